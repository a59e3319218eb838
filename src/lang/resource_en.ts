import { resource_en_signIn } from './resource_en.signIn';

// English texts: those the app starts with (`resource_en.signIn.ts`), then the rest. This
// catalogue fixes the set of keys: every other language's catalogue is typed against it.
export const resource_en = {
  ...resource_en_signIn,

  button_refresh: 'Refresh',
  button_prev: 'PREVIOUS',
  button_next: 'NEXT',

  msg_variables_load_error: 'An error occurred while loading the task variables.',
  msg_acceptTask_error: 'An error occurred while accepting the task.',
  msg_doc_load_error: 'An error occurred while downloading the documents.',
  msg_comment_load_error: 'An error occurred while downloading the comments.',
  msg_taskList_load_error: 'An error occurred while downloading the task list.',
  msg_commentTextIsEmpty: 'Enter a comment',
  msg_datachooser_load_error: 'An error occurred while downloading the list.',

  acceptActivity_confirm_msg: 'Are you sure you want to perform this action @actionName@?',
  acceptActivity_confirm_title: 'Confirm the action',
  acceptActivity_confirm_btns: 'No,Yes',

  removeComment_confirm_msg: 'Are you sure you want to delete this comment?',
  removeComment_confirm_title: 'Delete',
  removeComment_confirm_btns: 'No,Yes',
  removeComment_error_msg: 'An error occurred while deleting the comment.',

  saveActivity_confirm_msg: 'Are you sure you want to save?',
  saveActivity_confirm_btns: 'No,Yes',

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
  taskForm_taskTab_moreBtn_name: 'More',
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

  field_number_invalid: 'This is not a number.',

  msg_acceptTask_checkStopped:
    "The form's check did not finish in time, so the task was not accepted.",
  msg_acceptTask_formChanged:
    'The form changed while it was being checked, so the task was not accepted. Look over the values and try again.',

  calendar_label: 'Calendar',
  calendar_navigation: 'Calendar navigation',
  calendar_prev_month: 'Previous month',
  calendar_next_month: 'Next month',
  calendar_prev_years: 'Earlier years',
  calendar_next_years: 'Later years',
  calendar_month: 'Choose a month, now',
  calendar_months: 'Months',
  calendar_year: 'Choose a year, now',
  calendar_years: 'Years',
  calendar_weekdays: 'Days of the week',
  calendar_dates: 'Days of the month',

  msg_saved: 'Saved',
  msg_task_sent: 'Task sent',
  msg_download_error: 'The document could not be downloaded.',

  tasklist_empty: 'There are no tasks.',
  docTab_empty: 'There are no documents.',
  commentTab_empty: 'There are no comments.',
  historyTab_empty: 'There is no history yet.',

  fileExplorer_copyIn: 'Copy files from this device here',
  fileExplorer_pick: 'Choose a file from this device',
  msg_copy_error: 'The files could not be copied here.',

  newDoc_takePhoto: 'Take a photo',
  newDoc_chooseFile: 'Choose a file',
  msg_photo_error: 'The photo could not be taken.',
  msg_pick_error: 'The file could not be chosen.',

  draft_bar_label: 'Entries not sent',
  draft_bar_text: 'This task has entries from @date@ that were not sent.',
  draft_bar_restoreBtn: 'Restore',
  draft_bar_discardBtn: 'Discard',
  draft_bar_tooLarge:
    'These entries are too large to keep on this device. Save the task to keep them.',
  draft_bar_closeBtn: 'Close',
  draft_bar_changed: 'changed since your draft: @names@',

  list_more_rows: 'Show more (@shown@ of @total@ shown)',

  msg_process_started_unknown_task:
    'The process has been started, but the server did not say whether a task of yours is waiting in it. Look in My tasks.',
} as const;

/** A key of the language catalogues. */
export type CatalogueKey = keyof typeof resource_en;

/** A language catalogue: a text for every key. */
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
