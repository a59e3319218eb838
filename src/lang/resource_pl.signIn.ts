import type { SignInCatalogue } from './resource_en.signIn';

// Polish texts that the sign-in screens and the shell read.
export const resource_pl_signIn = {
  button_back: 'Wstecz',

  msg_conection_error: 'Wystąpił błąd połączenia z systemem Vantrix. Sprawdź adres URL.',
  msg_domain_load_error: 'Wystąpił błąd podczas pobierania domen.',
  msg_login_error: 'Autoryzacja nie powiodła się.',
  msg_new_task: 'Masz nowe zadanie w systemie Vantrix.',
  msg_isOffline: 'Brak połączenia z Internetem.',
  msg_errorFromServer: 'Komunikat z serwera',

  exit_confirm_msg: 'Czy na pewno chcesz zamknąć aplikację?',
  exit_confirm_title: 'Zamknij',
  exit_confirm_btns: 'Nie,Tak',
  app_closed_text: 'Aplikacja Vantrix Mobile została zamknięta.',
  app_closed_btn_restart: 'Uruchom ponownie',

  logout_confirm_msg: 'Czy na pewno chcesz się wylogować?',
  logout_confirm_title: 'Wyloguj',
  logout_confirm_btns: 'Nie,Tak',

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

  loading_wiz_spinner_text: 'Ładowanie...',

  msg_unlock_password: 'Odblokuj zapamiętane hasło',

  msg_screen_error: 'Nie udało się wyświetlić tego ekranu.',
  screen_error_to_tasklist: 'Wróć do listy zadań',
  screen_error_to_login: 'Wróć do logowania',

  msg_session_ended: 'Sesja została zakończona. Zaloguj się ponownie.',
} satisfies SignInCatalogue;
