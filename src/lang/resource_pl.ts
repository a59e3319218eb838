import type { Catalogue } from './resource_en';
import { resource_pl_signIn } from './resource_pl.signIn';

// Polish texts.
export const resource_pl = {
  ...resource_pl_signIn,

  button_refresh: 'Odśwież',
  button_prev: 'POPRZEDNIA',
  button_next: 'NASTĘPNA',

  msg_variables_load_error: 'Wystąpił błąd podczas wczytywania zmiennych zadania.',
  msg_acceptTask_error: 'Wystąpił błąd podczas akceptacji zadania.',
  msg_doc_load_error: 'Wystąpił błąd podczas pobierania dokumentów.',
  msg_comment_load_error: 'Wystąpił błąd podczas pobierania komentarzy.',
  msg_taskList_load_error: 'Wystąpił błąd podczas pobierania listy zadań.',
  msg_commentTextIsEmpty: 'Wpisz komentarz',
  msg_datachooser_load_error: 'Wystąpił błąd podczas pobierania listy.',

  acceptActivity_confirm_msg: 'Czy na pewno chcesz wykonać akcję @actionName@?',
  acceptActivity_confirm_title: 'Potwierdź akcję',
  acceptActivity_confirm_btns: 'Nie,Tak',

  removeComment_confirm_msg: 'Czy na pewno chcesz usunąć ten komentarz?',
  removeComment_confirm_title: 'Usuń',
  removeComment_confirm_btns: 'Nie,Tak',
  removeComment_error_msg: 'Wystąpił błąd podczas usuwania komentarza.',

  saveActivity_confirm_msg: 'Czy na pewno chcesz zapisać?',
  saveActivity_confirm_btns: 'Nie,Tak',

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
  taskForm_taskTab_moreBtn_name: 'Więcej',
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

  field_number_invalid: 'To nie jest liczba.',

  msg_acceptTask_checkStopped:
    'Sprawdzanie formularza nie zakończyło się na czas, więc zadanie nie zostało zaakceptowane.',
  msg_acceptTask_formChanged:
    'Formularz zmienił się podczas sprawdzania, więc zadanie nie zostało zaakceptowane. Przejrzyj wartości i spróbuj ponownie.',

  calendar_label: 'Kalendarz',
  calendar_navigation: 'Nawigacja kalendarza',
  calendar_prev_month: 'Poprzedni miesiąc',
  calendar_next_month: 'Następny miesiąc',
  calendar_prev_years: 'Wcześniejsze lata',
  calendar_next_years: 'Późniejsze lata',
  calendar_month: 'Wybierz miesiąc, teraz',
  calendar_months: 'Miesiące',
  calendar_year: 'Wybierz rok, teraz',
  calendar_years: 'Lata',
  calendar_weekdays: 'Dni tygodnia',
  calendar_dates: 'Dni miesiąca',

  msg_saved: 'Zapisano',
  msg_task_sent: 'Zadanie wysłane',
  msg_download_error: 'Nie udało się pobrać dokumentu.',

  tasklist_empty: 'Brak zadań.',
  docTab_empty: 'Brak dokumentów.',
  commentTab_empty: 'Brak komentarzy.',
  historyTab_empty: 'Brak historii.',

  fileExplorer_copyIn: 'Skopiuj tutaj pliki z tego urządzenia',
  fileExplorer_pick: 'Wybierz plik z tego urządzenia',
  msg_copy_error: 'Nie udało się skopiować plików.',

  newDoc_takePhoto: 'Zrób zdjęcie',
  newDoc_chooseFile: 'Wybierz plik',
  msg_photo_error: 'Nie udało się zrobić zdjęcia.',
  msg_pick_error: 'Nie udało się wybrać pliku.',

  draft_bar_label: 'Niewysłane wpisy',
  draft_bar_text: 'To zadanie ma niewysłane wpisy z @date@.',
  draft_bar_restoreBtn: 'Przywróć',
  draft_bar_discardBtn: 'Odrzuć',
  draft_bar_tooLarge:
    'Te wpisy są zbyt duże, by zachować je na urządzeniu. Zapisz zadanie, aby ich nie stracić.',
  draft_bar_closeBtn: 'Zamknij',
  draft_bar_changed: 'zmienione od czasu twojego szkicu: @names@',

  list_more_rows: 'Pokaż więcej (pokazano @shown@ z @total@)',

  msg_process_started_unknown_task:
    'Proces został uruchomiony, ale serwer nie podał, czy czeka w nim zadanie dla Ciebie. Sprawdź Moje zadania.',
} satisfies Catalogue;
