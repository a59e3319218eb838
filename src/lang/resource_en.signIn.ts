// The English texts that the sign-in screens and the shell read: the app starts with
// these alone, the rest of the catalogue arrives with the screens behind the sign-in.
export const resource_en_signIn = {
  button_back: 'Back',

  msg_conection_error:
    'A connection error with the Vantrix system occurred. Check the URL address.',
  msg_domain_load_error: 'An error occurred while downloading the domains.',
  msg_login_error: 'Authorization has failed.',
  msg_new_task: 'You have a new task in the Vantrix system.',
  msg_isOffline: 'No connection to the Internet.',
  msg_errorFromServer: 'Message from server',

  exit_confirm_msg: 'Are you sure you want to close the application?',
  exit_confirm_title: 'Close',
  exit_confirm_btns: 'No,Yes',
  app_closed_text: 'Vantrix Mobile has been closed.',
  app_closed_btn_restart: 'Start again',

  logout_confirm_msg: 'Are you sure you want to logout?',
  logout_confirm_title: 'Logout',
  logout_confirm_btns: 'No,Yes',

  loginScreen_btn_login_text: 'Log in to the system',
  loginScreen_btn_config_text: 'Configuration',
  loginScreen_field_login_placeholder: 'Login',
  loginScreen_field_password_placeholder: 'Password',
  loginScreen_field_domain_label: 'Domain',
  loginScreen_header: 'Sign in',

  config_page_header: 'Configuration window',
  config_page_btn_save: 'Save',
  config_page_btn_back: 'Back',
  config_lang_desc: 'Application language:',
  config_url_desc: 'URL address:',
  config_save_pass: 'Save the password',
  config_save_pass_no: 'No',
  config_save_pass_yes: 'Yes',

  loading_wiz_spinner_text: 'Loading...',

  msg_unlock_password: 'Unlock the remembered password',

  msg_screen_error: 'This screen could not be shown.',
  screen_error_to_tasklist: 'Back to the task list',
  screen_error_to_login: 'Back to sign-in',

  msg_session_ended: 'Your session has ended. Please sign in again.',
} as const;

/** A key of the texts the app starts with. */
export type SignInKey = keyof typeof resource_en_signIn;

/** The texts the app starts with, in one language. */
export type SignInCatalogue = Readonly<Record<SignInKey, string>>;
