import type { PageId } from './pages';
import type { CatalogueKey } from './resource_en';

/** Elements that several screens carry; a row for one places it on every screen that exists. */
export const sharedElements = {
  i18n_button_back: [
    'config_page',
    'menu_page',
    'about_page',
    'tasklist_page',
    'page_taskForm_taskTab',
    'page_taskForm_docTab',
    'page_taskForm_commentTab',
    'page_taskForm_historyTab',
    'docTab_add_document_page',
    'docTab_fileExplorer_page',
    'page_taskForm_commentTab_newComment',
  ],
  i18n_button_refresh: [
    'tasklist_page',
    'page_taskForm_taskTab',
    'page_taskForm_docTab',
    'page_taskForm_commentTab',
    'page_taskForm_historyTab',
  ],
  i18n_taskForm_taskTab_name: taskTabs(),
  i18n_taskForm_docTab_name: taskTabs(),
  i18n_taskForm_commentTab_name: taskTabs(),
  i18n_taskForm_historyTab_name: taskTabs(),
} satisfies Record<string, PageId[]>;

export interface MappingRow {
  /** Element id, or a shared element's role. */
  element: string;
  key: CatalogueKey;
  /** Plain text unchanged (an input's placeholder, an accessible name), not a rich caption. */
  placeholder?: true;
  /** The screen that carries the element, when it is not the mapped screen itself. */
  on?: PageId;
}

function taskTabs(): PageId[] {
  return [
    'page_taskForm_taskTab',
    'page_taskForm_docTab',
    'page_taskForm_commentTab',
    'page_taskForm_historyTab',
  ];
}

const back: MappingRow = { element: 'i18n_button_back', key: 'button_back' };
const refresh: MappingRow = { element: 'i18n_button_refresh', key: 'button_refresh' };
const firstTabName: MappingRow = {
  element: 'i18n_taskForm_taskTab_name',
  key: 'taskForm_taskTab_name',
};

/** The catalogue text that titles each screen (its heading), for the page title. */
export const screenTitles: Partial<Record<PageId, CatalogueKey>> = {
  login_page: 'loginScreen_header',
  config_page: 'config_page_header',
  menu_page: 'menu_header_text',
  about_page: 'menu_about_header_text',
  tasklist_page: 'tasklist_header',
  page_taskForm_taskTab: 'taskForm_taskTab_name',
  page_taskForm_docTab: 'taskForm_docTab_name',
  page_taskForm_commentTab: 'taskForm_commentTab_name',
  page_taskForm_historyTab: 'taskForm_historyTab_name',
  page_taskForm_commentTab_newComment: 'taskForm_commentTab_newComment_Header',
  docTab_add_document_page: 'taskForm_docTab_newDoc_Header',
};

/** Which catalogue text goes onto which element, screen by screen. */
export const screenMappings: Record<PageId, readonly MappingRow[]> = {
  login_page: [
    { element: 'i18n_loginScreen_header', key: 'loginScreen_header' },
    {
      element: 'loginScreen_field_login',
      key: 'loginScreen_field_login_placeholder',
      placeholder: true,
    },
    {
      element: 'loginScreen_field_password',
      key: 'loginScreen_field_password_placeholder',
      placeholder: true,
    },
    {
      element: 'loginScreen_field_domena',
      key: 'loginScreen_field_domain_label',
      placeholder: true,
    },
    { element: 'i18n_loginScreen_btn_login', key: 'loginScreen_btn_login_text' },
    { element: 'i18n_loginScreen_btn_config', key: 'loginScreen_btn_config_text' },
  ],
  config_page: [
    back,
    { element: 'i18n_config_page_header', key: 'config_page_header' },
    { element: 'i18n_config_page_btn_save', key: 'config_page_btn_save' },
    { element: 'i18n_config_page_btn_back', key: 'config_page_btn_back' },
    { element: 'i18n_config_lang_desc', key: 'config_lang_desc' },
    { element: 'i18n_config_url_desc', key: 'config_url_desc' },
    { element: 'i18n_config_save_pass', key: 'config_save_pass' },
    { element: 'i18n_config_save_pass_no', key: 'config_save_pass_no' },
    { element: 'i18n_config_save_pass_yes', key: 'config_save_pass_yes' },
  ],
  menu_page: [
    back,
    { element: 'i18n_menu_header', key: 'menu_header_text' },
    { element: 'i18n_menu_btn_mytask', key: 'menu_btn_mytask_text' },
    { element: 'page_menu_mytaskBtn', key: 'menu_btn_mytask_count', placeholder: true },
    { element: 'i18n_menu_btn_createProces', key: 'menu_btn_createProces' },
    { element: 'i18n_menu_newProcess_empty', key: 'menu_newProcess_empty' },
    { element: 'i18n_menu_btn_logout', key: 'menu_btn_logout' },
    { element: 'i18n_menu_btn_about', key: 'menu_btn_about_text' },
    { element: 'i18n_menu_notify_offer', key: 'menu_notify_offer_text' },
    { element: 'i18n_menu_notify_offer_yes', key: 'menu_notify_offer_btn_yes' },
    { element: 'i18n_menu_notify_offer_no', key: 'menu_notify_offer_btn_no' },
  ],
  about_page: [
    back,
    { element: 'i18n_menu_about_header', key: 'menu_about_header_text' },
    { element: 'i18n_menu_about_text', key: 'menu_about_text' },
  ],
  tasklist_page: [
    back,
    refresh,
    { element: 'i18n_tasklist_header', key: 'tasklist_header' },
    { element: 'i18n_button_prev', key: 'button_prev' },
    { element: 'i18n_button_next', key: 'button_next' },
    { element: 'page_taskList_pager', key: 'tasklist_pager_label', placeholder: true },
  ],
  page_taskForm_taskTab: [
    back,
    refresh,
    firstTabName,
    { element: 'i18n_taskForm_docTab_name', key: 'taskForm_docTab_name' },
    { element: 'i18n_taskForm_commentTab_name', key: 'taskForm_commentTab_name' },
    { element: 'i18n_taskForm_historyTab_name', key: 'taskForm_historyTab_name' },
  ],
  page_taskForm_commentTab: [
    back,
    refresh,
    firstTabName,
    { element: 'i18n_taskForm_commentTab_addBtn_name', key: 'taskForm_commentTab_addBtn_name' },
  ],
  page_taskForm_docTab: [back, refresh, firstTabName],
  page_taskForm_historyTab: [back, refresh, firstTabName],
  page_taskForm_commentTab_newComment: [
    back,
    {
      element: 'i18n_taskForm_commentTab_newComment_Header',
      key: 'taskForm_commentTab_newComment_Header',
    },
    {
      element: 'page_taskForm_commentTab_newComment_comment_label',
      key: 'taskForm_commentTab_add_commentText',
    },
    { element: 'i18n_taskForm_commentTab_add_addBtn', key: 'taskForm_commentTab_add_addBtn' },
    { element: 'i18n_taskForm_commentTab_add_cancelBtn', key: 'taskForm_commentTab_add_cancelBtn' },
  ],
  datachooser_window: [
    { element: 'i18n_datachooser_window_clear', key: 'datachooser_window_clear' },
    { element: 'i18n_datachooser_window_close', key: 'datachooser_window_close' },
    { element: 'i18n_datachooser_window_search', key: 'datachooser_window_search' },
  ],
  tableEditor: [
    { element: 'i18n_tableForEdit_cancel', key: 'tableForEdit_cancel' },
    { element: 'i18n_tableForEdit_add', key: 'tableForEdit_add' },
    { element: 'i18n_tableForEdit_copy', key: 'tableForEdit_copy' },
    { element: 'i18n_tableForEdit_delete', key: 'tableForEdit_delete' },
  ],
  docTab_add_document_page: [
    back,
    { element: 'i18n_taskForm_docTab_newDoc_Header', key: 'taskForm_docTab_newDoc_Header' },
    {
      element: 'i18n_taskForm_docTab_addBtn_name',
      key: 'taskForm_docTab_addBtn_name',
      on: 'page_taskForm_docTab',
    },
    {
      element: 'docTab_add_document_page_fileDescription_label',
      key: 'docTab_add_document_page_fileDescription_label',
    },
    {
      element: 'docTab_add_document_page_className_label',
      key: 'docTab_add_document_page_className_label',
    },
    { element: 'i18n_taskForm_docTab_add_addBtn', key: 'taskForm_docTab_add_addBtn' },
    { element: 'i18n_taskForm_docTab_add_cancelBtn', key: 'taskForm_docTab_add_cancelBtn' },
  ],
  docTab_fileExplorer_page: [back],
};
