// Check catalogue: every text names its own key, so a screen shows where each of its
// texts comes from. No language code selects it; the app never loads it.

// A list of entries rather than an object literal, because one key is written twice.
export const resource_test_entries: readonly (readonly [string, string])[] = [
  ['button_back', 'button_back'],
  ['button_refresh', 'button_refresh'],
  ['button_prev', 'button_prev'],
  ['button_next', 'button_next'],

  ['exit_confirm_msg', 'exit_confirm_msg'],
  ['exit_confirm_btns', 'exit_confirm_btns1,exit_confirm_btns2'],
  ['logout_confirm_msg', 'logout_confirm_msg'],
  ['logout_confirm_btns', 'logout_confirm_btns1,logout_confirm_btns2'],

  ['loginScreen_btn_login_text', 'loginScreen_btn_login_text'],
  ['loginScreen_btn_config_text', 'loginScreen_btn_config_text'],
  ['loginScreen_field_login_placeholder', 'loginScreen_field_login_placeholder'],
  ['loginScreen_field_password_placeholder', 'loginScreen_field_password_placeholder'],

  ['config_panel_header', 'config_panel_header'],
  ['config_panel_btn_save', 'config_panel_btn_save'],
  ['config_panel_btn_back', 'config_panel_btn_back'],
  ['config_lang_desc', 'config_lang_desc'],
  ['config_url_desc', 'config_url_desc'],
  ['config_save_pass', 'config_save_pass'],
  ['config_save_pass_no', 'config_save_pass_no'],
  ['config_save_pass_yes', 'config_save_pass_yes'],

  ['menu_header_text', 'menu_header_text'],
  ['menu_btn_createProces', 'menu_btn_createProces'],
  ['menu_btn_mytask_text', 'menu_btn_mytask_text'],
  ['menu_btn_logout', 'menu_btn_logout'],

  ['menu_btn_about_text', 'menu_btn_about_text'],
  ['menu_about_header_text', 'menu_about_header_text'],
  ['menu_about_text', 'menu_about_text'],
  ['button_back', 'button_back'],

  ['tasklist_header', 'tasklist_header'],

  ['taskForm_taskTab_name', 'taskForm_taskTab_name'],
  ['taskForm_docTab_name', 'taskForm_docTab_name'],
  ['taskForm_commentTab_name', 'taskForm_commentTab_name'],
  ['taskForm_historyTab_name', 'taskForm_historyTab_name'],
  ['taskForm_taskTab_acceptBtn_name', 'taskForm_taskTab_acceptBtn_name'],
  ['taskForm_taskTab_cancelBtn_name', 'taskForm_taskTab_cancelBtn_name'],

  ['taskForm_commentTab_addBtn_name', 'taskForm_commentTab_addBtn_name'],
  ['taskForm_commentTab_add_commentText', 'taskForm_commentTab_add_commentText'],
  ['taskForm_commentTab_add_addBtn', 'taskForm_commentTab_add_addBtn'],
  ['taskForm_commentTab_add_cancelBtn', 'taskForm_commentTab_add_cancelBtn'],
  ['taskForm_commentTab_newComment_Header', 'taskForm_commentTab_newComment_Header'],

  ['taskForm_docTab_addBtn_name', 'taskForm_docTab_addBtn_name'],
  ['taskForm_docTab_newDoc_Header', 'taskForm_docTab_newDoc_Header'],
  [
    'docTab_add_document_page_fileDescription_label',
    'docTab_add_document_page_fileDescription_label',
  ],
  ['docTab_add_document_page_className_label', 'docTab_add_document_page_className_label'],
  ['taskForm_docTab_add_addBtn', 'taskForm_docTab_add_addBtn'],
  ['taskForm_docTab_add_cancelBtn', 'taskForm_docTab_add_cancelBtn'],

  ['tableForEdit_cancel', 'tableForEdit_cancel'],
  ['tableForEdit_add', 'tableForEdit_add'],
  ['tableForEdit_copy', 'tableForEdit_copy'],
  ['tableForEdit_delete', 'tableForEdit_delete'],

  ['datachooser_window_clear', 'datachooser_window_clear'],
  ['datachooser_window_close', 'datachooser_window_close'],
];

/** The check catalogue as a map; of a key written twice, the later entry wins. */
export const resource_test: Readonly<Record<string, string>> =
  Object.fromEntries(resource_test_entries);
