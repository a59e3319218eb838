import type { Catalogue } from './resource_en';
import { resource_de_signIn } from './resource_de.signIn';

// German texts.
export const resource_de = {
  ...resource_de_signIn,

  button_refresh: 'Aktualisieren',
  button_prev: 'VORHERIGE',
  button_next: 'NÄCHSTE',

  msg_variables_load_error: 'Beim Laden der Aufgabenvariablen ist ein Fehler aufgetreten.',
  msg_acceptTask_error: 'Beim Annehmen der Aufgabe ist ein Fehler aufgetreten.',
  msg_doc_load_error: 'Beim Herunterladen der Dokumente ist ein Fehler aufgetreten.',
  msg_comment_load_error: 'Beim Herunterladen der Kommentare ist ein Fehler aufgetreten.',
  msg_taskList_load_error: 'Beim Herunterladen der Aufgabenliste ist ein Fehler aufgetreten.',
  msg_commentTextIsEmpty: 'Geben Sie einen Kommentar ein',
  msg_datachooser_load_error: 'Beim Herunterladen der Liste ist ein Fehler aufgetreten.',

  acceptActivity_confirm_msg: 'Möchten Sie die Aktion @actionName@ wirklich ausführen?',
  acceptActivity_confirm_title: 'Aktion bestätigen',
  acceptActivity_confirm_btns: 'Nein, Ja',

  removeComment_confirm_msg: 'Möchten Sie diesen Kommentar wirklich löschen?',
  removeComment_confirm_title: 'Löschen',
  removeComment_confirm_btns: 'Nein, Ja',
  removeComment_error_msg: 'Beim Löschen des Kommentars ist ein Fehler aufgetreten.',

  saveActivity_confirm_msg: 'Möchten Sie wirklich speichern?',
  saveActivity_confirm_btns: 'Nein, Ja',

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
  taskForm_taskTab_moreBtn_name: 'Mehr',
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

  field_number_invalid: 'Das ist keine Zahl.',

  msg_acceptTask_checkStopped:
    'Die Prüfung des Formulars wurde nicht rechtzeitig beendet, daher wurde die Aufgabe nicht angenommen.',
  msg_acceptTask_formChanged:
    'Das Formular hat sich während der Prüfung geändert, daher wurde die Aufgabe nicht angenommen. Prüfen Sie die Werte und versuchen Sie es erneut.',

  calendar_label: 'Kalender',
  calendar_navigation: 'Kalendernavigation',
  calendar_prev_month: 'Vorheriger Monat',
  calendar_next_month: 'Nächster Monat',
  calendar_prev_years: 'Frühere Jahre',
  calendar_next_years: 'Spätere Jahre',
  calendar_month: 'Monat wählen, jetzt',
  calendar_months: 'Monate',
  calendar_year: 'Jahr wählen, jetzt',
  calendar_years: 'Jahre',
  calendar_weekdays: 'Wochentage',
  calendar_dates: 'Tage des Monats',

  msg_saved: 'Gespeichert',
  msg_task_sent: 'Aufgabe gesendet',
  msg_download_error: 'Das Dokument konnte nicht heruntergeladen werden.',

  tasklist_empty: 'Keine Aufgaben vorhanden.',
  docTab_empty: 'Keine Dokumente vorhanden.',
  commentTab_empty: 'Keine Kommentare vorhanden.',
  historyTab_empty: 'Noch kein Verlauf vorhanden.',

  fileExplorer_copyIn: 'Dateien von diesem Gerät hierher kopieren',
  fileExplorer_pick: 'Datei von diesem Gerät auswählen',
  msg_copy_error: 'Die Dateien konnten nicht hierher kopiert werden.',

  newDoc_takePhoto: 'Foto aufnehmen',
  newDoc_chooseFile: 'Datei auswählen',
  msg_photo_error: 'Das Foto konnte nicht aufgenommen werden.',
  msg_pick_error: 'Die Datei konnte nicht ausgewählt werden.',

  draft_bar_label: 'Nicht gesendete Eingaben',
  draft_bar_text: 'Diese Aufgabe hat nicht gesendete Eingaben vom @date@.',
  draft_bar_restoreBtn: 'Wiederherstellen',
  draft_bar_discardBtn: 'Verwerfen',
  draft_bar_tooLarge:
    'Diese Eingaben sind zu groß, um sie auf dem Gerät zu behalten. Speichern Sie die Aufgabe, damit sie erhalten bleiben.',
  draft_bar_closeBtn: 'Schließen',
  draft_bar_changed: 'seit Ihrem Entwurf geändert: @names@',

  list_more_rows: 'Mehr zeigen (@shown@ von @total@ gezeigt)',

  msg_process_started_unknown_task:
    'Der Prozess wurde gestartet, aber der Server hat nicht mitgeteilt, ob darin eine Aufgabe für Sie wartet. Sehen Sie unter Meine Aufgaben nach.',
} satisfies Catalogue;
