/*
 * Holds plain data: for each page id outside `SignInPage`, a list of rows pairing an element name
 * with a catalogue key. The `Exclude` in the record's type makes the compiler demand an entry for
 * each such page, so a new `PageId` needs a list here, even an empty one. Rows common to several
 * pages are single objects placed in several lists, and rows used once are written in place.
 * `back` is read while this module is evaluated, so `./screen-mappings` must have initialised it
 * by then; a static import in the other direction could make a cycle that breaks this.
 */
import type { PageId, SignInPage } from './pages';
import { back, type MappingRow } from './screen-mappings';

/**
 * One object shared by the task list and the four task form tabs, so changing its element or key
 * changes all five lists. Its key is in the larger catalogue, not in the sign-in texts: with
 * English it leads to 'Refresh', with Polish to 'Odśwież'.
 */
const refresh: MappingRow = { element: 'i18n_button_refresh', key: 'button_refresh' };
/**
 * Shared by the lists of all four task form tabs, whereas the names of the other three tabs are
 * listed only under `page_taskForm_taskTab`. A renamed element therefore has to be changed once
 * here, but a row needed on one tab alone belongs in that tab's own list.
 */
const firstTabName: MappingRow = {
  element: 'i18n_taskForm_taskTab_name',
  key: 'taskForm_taskTab_name',
};

/** Which catalogue text goes onto which element on the screens behind the sign-in. */
export const signedInMappings: Record<Exclude<PageId, SignInPage>, readonly MappingRow[]> = {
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
