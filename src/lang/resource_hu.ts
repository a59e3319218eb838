import type { Catalogue } from './resource_en';

// Hungarian texts.
export const resource_hu = {
  button_back: 'Vissza',
  button_refresh: 'Frissítés',
  button_prev: 'ELŐZŐ',
  button_next: 'KÖVETKEZŐ',

  msg_conection_error:
    'Hiba történt a Vantrix rendszerhez való csatlakozáskor. Ellenőrizze az URL-címet.',
  msg_domain_load_error: 'Hiba történt a tartományok letöltése közben.',
  msg_login_error: 'A hitelesítés sikertelen.',
  msg_new_task: 'Új feladata van a Vantrix rendszerben.',
  msg_variables_load_error: 'Hiba történt a feladat változóinak betöltése közben.',
  msg_acceptTask_error: 'Hiba történt a feladat elfogadása közben.',
  msg_doc_load_error: 'Hiba történt a dokumentumok letöltése közben.',
  msg_comment_load_error: 'Hiba történt a megjegyzések letöltése közben.',
  msg_taskList_load_error: 'Hiba történt a feladatlista letöltése közben.',
  msg_isOffline: 'Nincs internetkapcsolat.',
  msg_commentTextIsEmpty: 'Írjon be egy megjegyzést',
  msg_errorFromServer: 'Üzenet a szervertől',
  msg_datachooser_load_error: 'Hiba történt a lista letöltése közben.',

  exit_confirm_msg: 'Biztosan bezárja az alkalmazást?',
  exit_confirm_title: 'Bezárás',
  exit_confirm_btns: 'Nem, Igen',
  app_closed_text: 'A Vantrix Mobile bezárult.',
  app_closed_btn_restart: 'Újraindítás',

  logout_confirm_msg: 'Biztosan kijelentkezik?',
  logout_confirm_title: 'Kijelentkezés',
  logout_confirm_btns: 'Nem, Igen',

  // "a(z)" is the usual article form when the following word is not known in advance.
  acceptActivity_confirm_msg: 'Biztosan végrehajtja a(z) @actionName@ műveletet?',
  acceptActivity_confirm_title: 'Művelet megerősítése',
  acceptActivity_confirm_btns: 'Nem, Igen',

  removeComment_confirm_msg: 'Biztosan törli ezt a megjegyzést?',
  removeComment_confirm_title: 'Törlés',
  removeComment_confirm_btns: 'Nem, Igen',
  removeComment_error_msg: 'Hiba történt a megjegyzés törlése közben.',

  saveActivity_confirm_msg: 'Biztosan menteni szeretne?',
  saveActivity_confirm_btns: 'Nem, Igen',

  loginScreen_btn_login_text: 'Bejelentkezés a rendszerbe',
  loginScreen_btn_config_text: 'Konfiguráció',
  loginScreen_field_login_placeholder: 'Felhasználónév',
  loginScreen_field_password_placeholder: 'Jelszó',
  loginScreen_field_domain_label: 'Tartomány',
  loginScreen_header: 'Bejelentkezés',

  config_page_header: 'Konfigurációs ablak',
  config_page_btn_save: 'Mentés',
  config_page_btn_back: 'Vissza',
  config_lang_desc: 'Az alkalmazás nyelve:',
  config_url_desc: 'URL-cím:',
  config_save_pass: 'Jelszó mentése',
  config_save_pass_no: 'Nem',
  config_save_pass_yes: 'Igen',

  menu_header_text: 'Főablak',
  menu_btn_createProces: 'Új folyamat',
  menu_newProcess_empty: 'Nincs olyan folyamat, amelyet elindíthatna.',
  menu_btn_mytask_text: 'Feladataim',
  menu_btn_mytask_count: 'Feladataim, @count@ várakozik',
  menu_btn_logout: 'Kijelentkezés',

  menu_btn_about_text: 'Az alkalmazásról',
  menu_notify_offer_text:
    'Kérsz értesítést, ha új feladat érkezik, miközben az alkalmazás a háttérben fut?',
  menu_notify_offer_btn_yes: 'Értesíts',
  menu_notify_offer_btn_no: 'Most nem',
  menu_about_header_text: 'Cégprofil',
  menu_about_text:
    '<p>A <b>Vantrix Mobile</b> a <b>Vantrix</b> munkafolyamat-kezelő rendszer mobil kliense, amelyet a Vantrix Software készít.</p>' +
    '<p>Segítségével megtekintheti a Vantrix szerveren Önre váró feladatokat, kitöltheti és elfogadhatja azok űrlapjait, dolgozhat egy folyamat dokumentumaival, megjegyzéseivel és előzményeivel, valamint új folyamatokat indíthat. A Vantrix szerverek <b>3.1.0</b> verziójától kezdve működik.</p>' +
    '<p>Az alkalmazás teljes tartalma a Vantrix Software tulajdona.</p>',
  menu_about_btnexit: 'Bezárás',

  tasklist_header: 'Feladatlista',
  tasklist_pager_label: 'Oldalak',
  tasklist_taskNameDesc: 'Feladat neve: ',
  tasklist_createDateDesc: 'Feladat dátuma: ',

  taskForm_taskTab_name: 'Feladatűrlap',
  taskForm_docTab_name: 'Dokumentumok',
  taskForm_commentTab_name: 'Megjegyzések',
  taskForm_historyTab_name: 'Előzmények',
  taskForm_taskTab_saveBtn_name: 'Mentés',
  msg_acceptTask_nofunction: 'Ez a művelet nem hajtható végre a mobilalkalmazásban.',
  msg_acceptTask_nofunction_title: 'Vantrix Mobile',

  taskForm_commentTab_addBtn_name: 'Új megjegyzés hozzáadása',
  taskForm_commentTab_add_commentText: '<b>Megjegyzés</b>',
  taskForm_commentTab_add_addBtn: 'Hozzáadás',
  taskForm_commentTab_add_cancelBtn: 'Mégse',
  taskForm_commentTab_newComment_Header: 'Új megjegyzés',

  taskForm_docTab_addBtn_name: 'Új dokumentum hozzáadása',
  taskForm_docTab_newDoc_Header: 'Új dokumentum',
  docTab_add_document_page_fileDescription_label: 'Fájl leírása',
  docTab_add_document_page_className_label: 'Dokumentumosztály',
  taskForm_docTab_add_addBtn: 'Hozzáadás',
  taskForm_docTab_add_cancelBtn: 'Mégse',
  docTab_add_document_page_newDocument: 'A dokumentum új verziója',
  docTab_add_document_page_newDocument_yesBtn: 'Igen',
  docTab_add_document_page_newDocument_noBtn: 'Nem',
  removeDocument_confirm_msg: 'Biztosan leválasztja a dokumentumot?',
  removeDocument_confirm_title: 'Leválasztás',
  removeDocument_confirm_btns: 'Nem, Igen',

  historyTaskList_startDateDesc: 'Kezdés dátuma: ',
  historyTaskList_finishDateDesc: 'Befejezés dátuma: ',
  historyTaskList_performerDesc: 'Végrehajtó: ',

  tableForEdit_msg_select_record: 'Válasszon ki egy sort.',
  tableForEdit_save: 'Mentés',
  tableForEdit_cancel: 'Mégse',
  tableForEdit_add: 'Hozzáadás',
  tableForEdit_copy: 'Másolás',
  tableForEdit_delete: 'Törlés',

  datachooser_window_clear: 'Ürítés',
  datachooser_window_close: 'Bezárás',
  datachooser_window_search: 'Keresés',

  loading_wiz_spinner_text: 'Betöltés...',

  msg_unlock_password: 'A megjegyzett jelszó feloldása',

  field_number_invalid: 'Ez nem szám.',

  msg_session_ended: 'A munkamenet véget ért. Jelentkezzen be újra.',

  msg_acceptTask_checkStopped:
    'Az űrlap ellenőrzése nem fejeződött be időben, ezért a feladat nem lett elfogadva.',

  msg_process_started_unknown_task:
    'A folyamat elindult, de a kiszolgáló nem jelezte, vár-e benne feladat Önre. Nézze meg a Feladataim között.',
} satisfies Catalogue;
