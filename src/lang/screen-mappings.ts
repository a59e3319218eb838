import type { PageId, SignInPage } from './pages';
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

export const back: MappingRow = { element: 'i18n_button_back', key: 'button_back' };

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

/** Which catalogue text goes onto which element on the screens before the sign-in. */
export const signInMappings: Record<SignInPage, readonly MappingRow[]> = {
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
};
