import type { Catalogue } from './resource_en';
import { resource_hu_signIn } from './resource_hu.signIn';

// Hungarian texts.
export const resource_hu = {
  ...resource_hu_signIn,

  button_refresh: 'Frissítés',
  button_prev: 'ELŐZŐ',
  button_next: 'KÖVETKEZŐ',

  msg_variables_load_error: 'Hiba történt a feladat változóinak betöltése közben.',
  msg_acceptTask_error: 'Hiba történt a feladat elfogadása közben.',
  msg_doc_load_error: 'Hiba történt a dokumentumok letöltése közben.',
  msg_comment_load_error: 'Hiba történt a megjegyzések letöltése közben.',
  msg_taskList_load_error: 'Hiba történt a feladatlista letöltése közben.',
  msg_commentTextIsEmpty: 'Írjon be egy megjegyzést',
  msg_datachooser_load_error: 'Hiba történt a lista letöltése közben.',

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
  taskForm_taskTab_moreBtn_name: 'Továbbiak',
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

  field_number_invalid: 'Ez nem szám.',

  msg_acceptTask_checkStopped:
    'Az űrlap ellenőrzése nem fejeződött be időben, ezért a feladat nem lett elfogadva.',
  msg_acceptTask_formChanged:
    'Az űrlap megváltozott az ellenőrzés közben, ezért a feladat nem lett elfogadva. Nézze át az értékeket, és próbálja újra.',

  calendar_label: 'Naptár',
  calendar_navigation: 'Naptár navigáció',
  calendar_prev_month: 'Előző hónap',
  calendar_next_month: 'Következő hónap',
  calendar_prev_years: 'Korábbi évek',
  calendar_next_years: 'Későbbi évek',
  calendar_month: 'Hónap választása, most',
  calendar_months: 'Hónapok',
  calendar_year: 'Év választása, most',
  calendar_years: 'Évek',
  calendar_weekdays: 'A hét napjai',
  calendar_dates: 'A hónap napjai',

  msg_saved: 'Mentve',
  msg_task_sent: 'Feladat elküldve',
  msg_download_error: 'A dokumentumot nem sikerült letölteni.',

  tasklist_empty: 'Nincsenek feladatok.',
  docTab_empty: 'Nincsenek dokumentumok.',
  commentTab_empty: 'Nincsenek megjegyzések.',
  historyTab_empty: 'Még nincsenek előzmények.',

  fileExplorer_copyIn: 'Fájlok másolása ide erről az eszközről',
  fileExplorer_pick: 'Fájl kiválasztása erről az eszközről',
  msg_copy_error: 'A fájlokat nem sikerült ide másolni.',

  newDoc_takePhoto: 'Fénykép készítése',
  newDoc_chooseFile: 'Fájl kiválasztása',
  msg_photo_error: 'A fényképet nem sikerült elkészíteni.',
  msg_pick_error: 'A fájlt nem sikerült kiválasztani.',

  draft_bar_label: 'El nem küldött bejegyzések',
  draft_bar_text: 'Ennek a feladatnak el nem küldött bejegyzései vannak (@date@).',
  draft_bar_restoreBtn: 'Visszaállítás',
  draft_bar_discardBtn: 'Elvetés',
  draft_bar_tooLarge:
    'Ezek a bejegyzések túl nagyok ahhoz, hogy az eszközön maradjanak. Mentse a feladatot, hogy megmaradjanak.',
  draft_bar_closeBtn: 'Bezárás',
  draft_bar_changed: 'a piszkozat óta megváltozott: @names@',

  list_more_rows: 'Továbbiak (@total@ közül @shown@ látható)',

  msg_process_started_unknown_task:
    'A folyamat elindult, de a kiszolgáló nem jelezte, vár-e benne feladat Önre. Nézze meg a Feladataim között.',
} satisfies Catalogue;
