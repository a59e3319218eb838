import type { SignInCatalogue } from './resource_en.signIn';

// German texts that the sign-in screens and the shell read.
export const resource_de_signIn = {
  button_back: 'Zurück',

  msg_conection_error:
    'Bei der Verbindung mit dem Vantrix-System ist ein Fehler aufgetreten. Prüfen Sie die URL-Adresse.',
  msg_domain_load_error: 'Beim Herunterladen der Domänen ist ein Fehler aufgetreten.',
  msg_login_error: 'Die Autorisierung ist fehlgeschlagen.',
  msg_new_task: 'Sie haben eine neue Aufgabe im Vantrix-System.',
  msg_isOffline: 'Keine Verbindung zum Internet.',
  msg_errorFromServer: 'Meldung vom Server',

  exit_confirm_msg: 'Möchten Sie die Anwendung wirklich schließen?',
  exit_confirm_title: 'Schließen',
  exit_confirm_btns: 'Nein, Ja',
  app_closed_text: 'Vantrix Mobile wurde geschlossen.',
  app_closed_btn_restart: 'Neu starten',

  logout_confirm_msg: 'Möchten Sie sich wirklich abmelden?',
  logout_confirm_title: 'Abmelden',
  logout_confirm_btns: 'Nein, Ja',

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

  loading_wiz_spinner_text: 'Wird geladen...',

  msg_unlock_password: 'Gespeichertes Passwort entsperren',

  msg_screen_error: 'Diese Ansicht konnte nicht angezeigt werden.',
  screen_error_to_tasklist: 'Zurück zur Aufgabenliste',
  screen_error_to_login: 'Zurück zur Anmeldung',

  msg_session_ended: 'Ihre Sitzung ist beendet. Bitte melden Sie sich erneut an.',
} satisfies SignInCatalogue;
