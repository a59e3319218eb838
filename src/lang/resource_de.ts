import type { Catalogue } from './resource_en';

// German texts.
export const resource_de = {
  button_back: 'Zurück',
  button_refresh: 'Aktualisieren',
  button_prev: 'VORHERIGE',
  button_next: 'NÄCHSTE',

  msg_conection_error:
    'Bei der Verbindung mit dem Vantrix-System ist ein Fehler aufgetreten. Prüfen Sie die URL-Adresse.',
  msg_domain_load_error: 'Beim Herunterladen der Domänen ist ein Fehler aufgetreten.',
  msg_login_error: 'Die Autorisierung ist fehlgeschlagen.',
  msg_new_task: 'Sie haben eine neue Aufgabe im Vantrix-System.',
  msg_variables_load_error: 'Beim Laden der Aufgabenvariablen ist ein Fehler aufgetreten.',
  msg_acceptTask_error: 'Beim Annehmen der Aufgabe ist ein Fehler aufgetreten.',
  msg_doc_load_error: 'Beim Herunterladen der Dokumente ist ein Fehler aufgetreten.',
  msg_comment_load_error: 'Beim Herunterladen der Kommentare ist ein Fehler aufgetreten.',
  msg_taskList_load_error: 'Beim Herunterladen der Aufgabenliste ist ein Fehler aufgetreten.',
  msg_isOffline: 'Keine Verbindung zum Internet.',
  msg_commentTextIsEmpty: 'Geben Sie einen Kommentar ein',
  msg_errorFromServer: 'Meldung vom Server',
  msg_datachooser_load_error: 'Beim Herunterladen der Liste ist ein Fehler aufgetreten.',

  exit_confirm_msg: 'Möchten Sie die Anwendung wirklich schließen?',
  exit_confirm_title: 'Schließen',
  exit_confirm_btns: 'Nein, Ja',
  app_closed_text: 'Vantrix Mobile wurde geschlossen.',
  app_closed_btn_restart: 'Neu starten',

  logout_confirm_msg: 'Möchten Sie sich wirklich abmelden?',
  logout_confirm_title: 'Abmelden',
  logout_confirm_btns: 'Nein, Ja',

  acceptActivity_confirm_msg: 'Möchten Sie die Aktion @actionName@ wirklich ausführen?',
  acceptActivity_confirm_title: 'Aktion bestätigen',
  acceptActivity_confirm_btns: 'Nein, Ja',

  removeComment_confirm_msg: 'Möchten Sie diesen Kommentar wirklich löschen?',
  removeComment_confirm_title: 'Löschen',
  removeComment_confirm_btns: 'Nein, Ja',
  removeComment_error_msg: 'Beim Löschen des Kommentars ist ein Fehler aufgetreten.',

  saveActivity_confirm_msg: 'Möchten Sie wirklich speichern?',
  saveActivity_confirm_btns: 'Nein, Ja',

  loginScreen_btn_login_text: 'Am System anmelden',
  loginScreen_btn_config_text: 'Konfiguration',
  loginScreen_field_login_placeholder: 'Benutzername',
  loginScreen_field_password_placeholder: 'Passwort',
  loginScreen_field_domain_label: 'Domäne',
  loginScreen_header: 'Anmeldung',

  config_page_header: 'Konfigurationsfenster',
  config_page_btn_save: 'Speichern',
  config_page_btn_back: 'Zurück',
  config_lang_desc: 'Sprache der Anwendung:',
  config_url_desc: 'URL-Adresse:',
  config_save_pass: 'Passwort speichern',
  config_save_pass_no: 'Nein',
  config_save_pass_yes: 'Ja',

  menu_header_text: 'Hauptfenster',
  menu_btn_createProces: 'Neuer Prozess',
  menu_newProcess_empty: 'Es gibt keine Prozesse, die Sie starten können.',
  menu_btn_mytask_text: 'Meine Aufgaben',
  menu_btn_mytask_count: 'Meine Aufgaben, @count@ offen',
  menu_btn_logout: 'Abmelden',

  menu_btn_about_text: 'Über die Anwendung',
  menu_notify_offer_text:
    'Benachrichtigen, wenn eine neue Aufgabe eintrifft, während die App im Hintergrund ist?',
  menu_notify_offer_btn_yes: 'Benachrichtigen',
  menu_notify_offer_btn_no: 'Nicht jetzt',
  menu_about_header_text: 'Firmenprofil',
  menu_about_text:
    '<p><b>Vantrix Mobile</b> ist der mobile Client des Workflow-Systems <b>Vantrix</b>, entwickelt von Vantrix Software.</p>' +
    '<p>Mit der Anwendung sehen Sie die Aufgaben, die auf dem Vantrix-Server auf Sie warten, füllen ihre Formulare aus und bestätigen sie, arbeiten mit den Dokumenten, Kommentaren und dem Verlauf eines Prozesses und starten neue Prozesse. Sie funktioniert mit Vantrix-Servern ab Version <b>3.1.0</b>.</p>' +
    '<p>Alle Inhalte dieser Anwendung sind Eigentum von Vantrix Software.</p>',
  menu_about_btnexit: 'Schließen',

  tasklist_header: 'Aufgabenliste',
  tasklist_pager_label: 'Seiten',
  tasklist_taskNameDesc: 'Aufgabenname: ',
  tasklist_createDateDesc: 'Aufgabendatum: ',

  taskForm_taskTab_name: 'Aufgabenformular',
  taskForm_docTab_name: 'Dokumente',
  taskForm_commentTab_name: 'Kommentare',
  taskForm_historyTab_name: 'Verlauf',
  taskForm_taskTab_saveBtn_name: 'Speichern',
  msg_acceptTask_nofunction: 'Diese Aktion kann in der mobilen Anwendung nicht ausgeführt werden.',
  msg_acceptTask_nofunction_title: 'Vantrix Mobile',

  taskForm_commentTab_addBtn_name: 'Neuen Kommentar hinzufügen',
  taskForm_commentTab_add_commentText: '<b>Kommentar</b>',
  taskForm_commentTab_add_addBtn: 'Hinzufügen',
  taskForm_commentTab_add_cancelBtn: 'Abbrechen',
  taskForm_commentTab_newComment_Header: 'Neuer Kommentar',

  taskForm_docTab_addBtn_name: 'Neues Dokument hinzufügen',
  taskForm_docTab_newDoc_Header: 'Neues Dokument',
  docTab_add_document_page_fileDescription_label: 'Dateibeschreibung',
  docTab_add_document_page_className_label: 'Dokumentklasse',
  taskForm_docTab_add_addBtn: 'Hinzufügen',
  taskForm_docTab_add_cancelBtn: 'Abbrechen',
  docTab_add_document_page_newDocument: 'Neue Version des Dokuments',
  docTab_add_document_page_newDocument_yesBtn: 'Ja',
  docTab_add_document_page_newDocument_noBtn: 'Nein',
  removeDocument_confirm_msg: 'Möchten Sie das Dokument wirklich trennen?',
  removeDocument_confirm_title: 'Trennen',
  removeDocument_confirm_btns: 'Nein, Ja',

  historyTaskList_startDateDesc: 'Startdatum: ',
  historyTaskList_finishDateDesc: 'Enddatum: ',
  historyTaskList_performerDesc: 'Bearbeiter: ',

  tableForEdit_msg_select_record: 'Bitte wählen Sie eine Zeile aus.',
  tableForEdit_save: 'Speichern',
  tableForEdit_cancel: 'Abbrechen',
  tableForEdit_add: 'Hinzufügen',
  tableForEdit_copy: 'Kopieren',
  tableForEdit_delete: 'Löschen',

  datachooser_window_clear: 'Leeren',
  datachooser_window_close: 'Schließen',
  datachooser_window_search: 'Suchen',

  loading_wiz_spinner_text: 'Wird geladen...',

  msg_unlock_password: 'Gespeichertes Passwort entsperren',

  field_number_invalid: 'Das ist keine Zahl.',

  msg_session_ended: 'Ihre Sitzung ist beendet. Bitte melden Sie sich erneut an.',

  msg_acceptTask_checkStopped:
    'Die Prüfung des Formulars wurde nicht rechtzeitig beendet, daher wurde die Aufgabe nicht angenommen.',

  msg_process_started_unknown_task:
    'Der Prozess wurde gestartet, aber der Server hat nicht mitgeteilt, ob darin eine Aufgabe für Sie wartet. Sehen Sie unter Meine Aufgaben nach.',
} satisfies Catalogue;
