import type { SignInCatalogue } from './resource_en.signIn';

// Hungarian texts that the sign-in screens and the shell read.
export const resource_hu_signIn = {
  button_back: 'Vissza',

  msg_conection_error:
    'Hiba történt a Vantrix rendszerhez való csatlakozáskor. Ellenőrizze az URL-címet.',
  msg_domain_load_error: 'Hiba történt a tartományok letöltése közben.',
  msg_login_error: 'A hitelesítés sikertelen.',
  msg_new_task: 'Új feladata van a Vantrix rendszerben.',
  msg_isOffline: 'Nincs internetkapcsolat.',
  msg_errorFromServer: 'Üzenet a szervertől',

  exit_confirm_msg: 'Biztosan bezárja az alkalmazást?',
  exit_confirm_title: 'Bezárás',
  exit_confirm_btns: 'Nem, Igen',
  app_closed_text: 'A Vantrix Mobile bezárult.',
  app_closed_btn_restart: 'Újraindítás',

  logout_confirm_msg: 'Biztosan kijelentkezik?',
  logout_confirm_title: 'Kijelentkezés',
  logout_confirm_btns: 'Nem, Igen',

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

  loading_wiz_spinner_text: 'Betöltés...',

  msg_unlock_password: 'A megjegyzett jelszó feloldása',

  msg_screen_error: 'Ezt a képernyőt nem sikerült megjeleníteni.',
  screen_error_to_tasklist: 'Vissza a feladatlistához',
  screen_error_to_login: 'Vissza a bejelentkezéshez',

  msg_session_ended: 'A munkamenet véget ért. Jelentkezzen be újra.',
} satisfies SignInCatalogue;
