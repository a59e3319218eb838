// English texts. This catalogue fixes the set of keys: every other language's
// catalogue is typed against it.
export const resource_en = {
  button_back: 'Back',
  button_refresh: 'Refresh',
  button_prev: 'PREVIOUS',
  button_next: 'NEXT',

  msg_conection_error:
    'A connection error with the Vantrix system occurred. Check the URL address.',
  msg_domain_load_error: 'An error occurred while downloading the domains.',
  msg_login_error: 'Authorization has failed.',
  msg_new_task: 'You have a new task in the Vantrix system.',
  msg_variables_load_error: 'An error occurred while loading the task variables.',
  msg_acceptTask_error: 'An error occurred while accepting the task.',
  msg_doc_load_error: 'An error occurred while downloading the documents.',
  msg_comment_load_error: 'An error occurred while downloading the comments.',
  msg_taskList_load_error: 'An error occurred while downloading the task list.',
  msg_isOffline: 'No connection to the Internet.',
  msg_commentTextIsEmpty: 'Enter a comment',
  msg_errorFromServer: 'Message from server',
  msg_datachooser_load_error: 'An error occurred while downloading the list.',

  exit_confirm_msg: 'Are you sure you want to close the application?',
  exit_confirm_title: 'Close',
  exit_confirm_btns: 'No,Yes',
  app_closed_text: 'Vantrix Mobile has been closed.',
  app_closed_btn_restart: 'Start again',

  logout_confirm_msg: 'Are you sure you want to logout?',
  logout_confirm_title: 'Logout',
  logout_confirm_btns: 'No,Yes',

  acceptActivity_confirm_msg: 'Are you sure you want to perform this action @actionName@?',
  acceptActivity_confirm_title: 'Confirm the action',
  acceptActivity_confirm_btns: 'No,Yes',

  removeComment_confirm_msg: 'Are you sure you want to delete this comment?',
  removeComment_confirm_title: 'Delete',
  removeComment_confirm_btns: 'No,Yes',
  removeComment_error_msg: 'An error occurred while deleting the comment.',

  saveActivity_confirm_msg: 'Are you sure you want to save?',
  saveActivity_confirm_btns: 'No,Yes',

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

  menu_header_text: 'Main window',
  menu_btn_createProces: 'New process',
  menu_newProcess_empty: 'There are no processes you can start.',
  menu_btn_mytask_text: 'My tasks',
  menu_btn_mytask_count: 'My tasks, @count@ waiting',
  menu_btn_logout: 'Logout',

  menu_btn_about_text: 'About the application',
  menu_notify_offer_text:
    'Get a notification when a new task arrives while the app is in the background?',
  menu_notify_offer_btn_yes: 'Notify me',
  menu_notify_offer_btn_no: 'Not now',
  menu_about_header_text: 'Company profile',
  menu_about_text:
    '<p><b>Vantrix Mobile</b> is the mobile client of the <b>Vantrix</b> workflow system, made by Vantrix Software.</p>' +
    '<p>It lets you see the tasks that wait for you on the Vantrix server, fill in and accept their forms, work with the documents, comments and history of a process, and start new processes. It works with Vantrix servers from version <b>3.1.0</b> on.</p>' +
    '<p>All content of this application is the property of Vantrix Software.</p>',
  menu_about_btnexit: 'Close',

  tasklist_header: 'Task list',
  tasklist_pager_label: 'Pages',
  tasklist_taskNameDesc: 'Task name: ',
  tasklist_createDateDesc: 'Task date: ',

  taskForm_taskTab_name: 'Task form',
  taskForm_docTab_name: 'Documents',
  taskForm_commentTab_name: 'Comments',
  taskForm_historyTab_name: 'History',
  taskForm_taskTab_saveBtn_name: 'Save',
  msg_acceptTask_nofunction: 'This action cannot be carried out in the mobile application.',
  msg_acceptTask_nofunction_title: 'Vantrix Mobile',

  taskForm_commentTab_addBtn_name: 'Add new comment',
  taskForm_commentTab_add_commentText: '<b>Comment</b>',
  taskForm_commentTab_add_addBtn: 'Add',
  taskForm_commentTab_add_cancelBtn: 'Cancel',
  taskForm_commentTab_newComment_Header: 'New comment',

  taskForm_docTab_addBtn_name: 'Add new document',
  taskForm_docTab_newDoc_Header: 'New document',
  docTab_add_document_page_fileDescription_label: 'File description',
  docTab_add_document_page_className_label: 'Document class',
  taskForm_docTab_add_addBtn: 'Add',
  taskForm_docTab_add_cancelBtn: 'Cancel',
  docTab_add_document_page_newDocument: 'New version of the document',
  docTab_add_document_page_newDocument_yesBtn: 'Yes',
  docTab_add_document_page_newDocument_noBtn: 'No',
  removeDocument_confirm_msg: 'Are you sure you want to disconnect?',
  removeDocument_confirm_title: 'Disconnect',
  removeDocument_confirm_btns: 'No,Yes',

  historyTaskList_startDateDesc: 'Start date: ',
  historyTaskList_finishDateDesc: 'End date: ',
  historyTaskList_performerDesc: 'Contractor: ',

  tableForEdit_msg_select_record: 'Please select a row.',
  tableForEdit_save: 'Save',
  tableForEdit_cancel: 'Cancel',
  tableForEdit_add: 'Add',
  tableForEdit_copy: 'Copy',
  tableForEdit_delete: 'Delete',

  datachooser_window_clear: 'Clear',
  datachooser_window_close: 'Close',
  datachooser_window_search: 'Search',

  loading_wiz_spinner_text: 'Loading...',

  msg_unlock_password: 'Unlock the remembered password',

  field_number_invalid: 'This is not a number.',

  msg_session_ended: 'Your session has ended. Please sign in again.',

  msg_acceptTask_checkStopped:
    "The form's check did not finish in time, so the task was not accepted.",

  msg_process_started_unknown_task:
    'The process has been started, but the server did not say whether a task of yours is waiting in it. Look in My tasks.',
} as const;

/** A key of the language catalogues. */
export type CatalogueKey = keyof typeof resource_en;

/** A language catalogue: a text for every key. */
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
