import type { Catalogue } from './resource_en';

// Polish texts.
export const resource_pl = {
  button_back: 'Wstecz',
  button_refresh: 'Odśwież',
  button_prev: 'POPRZEDNIA',
  button_next: 'NASTĘPNA',

  msg_conection_error: 'Wystąpił błąd połączenia z systemem Vantrix. Sprawdź adres URL.',
  msg_domain_load_error: 'Wystąpił błąd podczas pobierania domen.',
  msg_login_error: 'Autoryzacja nie powiodła się.',
  msg_new_task: 'Masz nowe zadanie w systemie Vantrix.',
  msg_variables_load_error: 'Wystąpił błąd podczas wczytywania zmiennych zadania.',
  msg_acceptTask_error: 'Wystąpił błąd podczas akceptacji zadania.',
  msg_doc_load_error: 'Wystąpił błąd podczas pobierania dokumentów.',
  msg_comment_load_error: 'Wystąpił błąd podczas pobierania komentarzy.',
  msg_taskList_load_error: 'Wystąpił błąd podczas pobierania listy zadań.',
  msg_isOffline: 'Brak połączenia z Internetem.',
  msg_commentTextIsEmpty: 'Wpisz komentarz',
  msg_errorFromServer: 'Komunikat z serwera',
  msg_datachooser_load_error: 'Wystąpił błąd podczas pobierania listy.',

  exit_confirm_msg: 'Czy na pewno chcesz zamknąć aplikację?',
  exit_confirm_title: 'Zamknij',
  exit_confirm_btns: 'Nie,Tak',
  app_closed_text: 'Aplikacja Vantrix Mobile została zamknięta.',
  app_closed_btn_restart: 'Uruchom ponownie',

  logout_confirm_msg: 'Czy na pewno chcesz się wylogować?',
  logout_confirm_title: 'Wyloguj',
  logout_confirm_btns: 'Nie,Tak',

  acceptActivity_confirm_msg: 'Czy na pewno chcesz wykonać akcję @actionName@?',
  acceptActivity_confirm_title: 'Potwierdź akcję',
  acceptActivity_confirm_btns: 'Nie,Tak',

  removeComment_confirm_msg: 'Czy na pewno chcesz usunąć ten komentarz?',
  removeComment_confirm_title: 'Usuń',
  removeComment_confirm_btns: 'Nie,Tak',
  removeComment_error_msg: 'Wystąpił błąd podczas usuwania komentarza.',

  saveActivity_confirm_msg: 'Czy na pewno chcesz zapisać?',
  saveActivity_confirm_btns: 'Nie,Tak',

  loginScreen_btn_login_text: 'Zaloguj się do systemu',
  loginScreen_btn_config_text: 'Konfiguracja',
  loginScreen_field_login_placeholder: 'Login',
  loginScreen_field_password_placeholder: 'Hasło',
  loginScreen_field_domain_label: 'Domena',
  loginScreen_header: 'Logowanie',

  config_page_header: 'Okno konfiguracji',
  config_page_btn_save: 'Zapisz',
  config_page_btn_back: 'Wstecz',
  config_lang_desc: 'Język aplikacji:',
  config_url_desc: 'Adres URL:',
  config_save_pass: 'Zapamiętaj hasło',
  config_save_pass_no: 'Nie',
  config_save_pass_yes: 'Tak',

  menu_header_text: 'Okno główne',
  menu_btn_createProces: 'Nowy proces',
  menu_newProcess_empty: 'Nie ma procesów, które możesz uruchomić.',
  menu_btn_mytask_text: 'Moje zadania',
  menu_btn_mytask_count: 'Moje zadania, oczekujące: @count@',
  menu_btn_logout: 'Wyloguj',

  menu_btn_about_text: 'O aplikacji',
  menu_notify_offer_text: 'Powiadamiać o nowych zadaniach, gdy aplikacja działa w tle?',
  menu_notify_offer_btn_yes: 'Powiadamiaj mnie',
  menu_notify_offer_btn_no: 'Nie teraz',
  menu_about_header_text: 'Profil firmy',
  menu_about_text:
    '<p><b>Vantrix Mobile</b> to mobilny klient systemu workflow <b>Vantrix</b>, tworzony przez firmę Vantrix Software.</p>' +
    '<p>Pozwala przeglądać zadania, które czekają na Ciebie na serwerze Vantrix, wypełniać i akceptować ich formularze, pracować z dokumentami, komentarzami i historią procesu oraz uruchamiać nowe procesy. Działa z serwerami Vantrix od wersji <b>3.1.0</b>.</p>' +
    '<p>Wszelkie treści tej aplikacji są własnością firmy Vantrix Software.</p>',
  menu_about_btnexit: 'Zamknij',

  tasklist_header: 'Lista zadań',
  tasklist_pager_label: 'Strony',
  tasklist_taskNameDesc: 'Nazwa zadania: ',
  tasklist_createDateDesc: 'Data zadania: ',

  taskForm_taskTab_name: 'Formularz zadania',
  taskForm_docTab_name: 'Dokumenty',
  taskForm_commentTab_name: 'Komentarze',
  taskForm_historyTab_name: 'Historia',
  taskForm_taskTab_saveBtn_name: 'Zapisz',
  msg_acceptTask_nofunction: 'Tej akcji nie można wykonać w aplikacji mobilnej.',
  msg_acceptTask_nofunction_title: 'Vantrix Mobile',

  taskForm_commentTab_addBtn_name: 'Dodaj nowy komentarz',
  taskForm_commentTab_add_commentText: '<b>Komentarz</b>',
  taskForm_commentTab_add_addBtn: 'Dodaj',
  taskForm_commentTab_add_cancelBtn: 'Anuluj',
  taskForm_commentTab_newComment_Header: 'Nowy komentarz',

  taskForm_docTab_addBtn_name: 'Dodaj nowy dokument',
  taskForm_docTab_newDoc_Header: 'Nowy dokument',
  docTab_add_document_page_fileDescription_label: 'Opis pliku',
  docTab_add_document_page_className_label: 'Klasa dokumentu',
  taskForm_docTab_add_addBtn: 'Dodaj',
  taskForm_docTab_add_cancelBtn: 'Anuluj',
  docTab_add_document_page_newDocument: 'Nowa wersja dokumentu',
  docTab_add_document_page_newDocument_yesBtn: 'Tak',
  docTab_add_document_page_newDocument_noBtn: 'Nie',
  removeDocument_confirm_msg: 'Czy na pewno chcesz odłączyć dokument?',
  removeDocument_confirm_title: 'Odłącz',
  removeDocument_confirm_btns: 'Nie,Tak',

  historyTaskList_startDateDesc: 'Data rozpoczęcia: ',
  historyTaskList_finishDateDesc: 'Data zakończenia: ',
  historyTaskList_performerDesc: 'Wykonawca: ',

  tableForEdit_msg_select_record: 'Zaznacz wiersz.',
  tableForEdit_save: 'Zapisz',
  tableForEdit_cancel: 'Anuluj',
  tableForEdit_add: 'Dodaj',
  tableForEdit_copy: 'Kopiuj',
  tableForEdit_delete: 'Usuń',

  datachooser_window_clear: 'Wyczyść',
  datachooser_window_close: 'Zamknij',
  datachooser_window_search: 'Szukaj',

  loading_wiz_spinner_text: 'Ładowanie...',

  msg_unlock_password: 'Odblokuj zapamiętane hasło',

  field_number_invalid: 'To nie jest liczba.',

  msg_session_ended: 'Sesja została zakończona. Zaloguj się ponownie.',

  msg_acceptTask_checkStopped:
    'Sprawdzanie formularza nie zakończyło się na czas, więc zadanie nie zostało zaakceptowane.',

  msg_process_started_unknown_task:
    'Proces został uruchomiony, ale serwer nie podał, czy czeka w nim zadanie dla Ciebie. Sprawdź Moje zadania.',
} satisfies Catalogue;
