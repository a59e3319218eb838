import { failure } from '../server/wire';
import { INJECTED_REASON, type EndpointName, type FaultKindName } from '../server/fault-kinds';
import { expect } from './fixtures';
import type { MatrixApp, Place } from './fault-matrix.driver';

// What the app does on each endpoint of the fault matrix: where the user's action starts,
// the action itself (a double tap where a button starts it), what a normal answer looks
// like, and the app's answer to each way a request can go wrong. The failed-request
// answers come from the app's catalogue (English) and its fixed texts.

/** The app's answer to a fault. */
export type Outcome =
  | { kind: 'alert'; text: string | RegExp }
  | { kind: 'toast'; text: string }
  | { kind: 'silent' }
  | { kind: 'ok' }
  | { kind: 'sessionEnded' };

export interface Outcomes {
  /** No reply, a time-out, a broken connection, a body that is no reply. */
  failed: Outcome;
  /** A readable failure reply (padded JSON, whatever its HTTP status). */
  refused?: Outcome;
  /** A JSON request answered with an HTTP error status. */
  httpError?: Outcome;
  /** A JSON request answered with status 200 and a body that is not JSON. */
  unreadable?: Outcome;
  /** A list where an object belongs, or an object where a list belongs. */
  malformed?: Outcome;
  /** An object with none of the members the app reads. */
  foreign?: Outcome;
  /** HTTP 401: the server has ended the session. */
  expired?: Outcome;
}

export interface Scenario {
  endpoint: EndpointName;
  /** The screen the action starts from. */
  from: Place;
  /** Readies what the action needs beyond the screen (a fresh document, a chosen file). */
  prepare?(m: MatrixApp): Promise<void>;
  /** The user's action that sends the request. */
  act(m: MatrixApp): Promise<void>;
  /** The app's normal answer. */
  ok(m: MatrixApp): Promise<void>;
  outcomes: Outcomes;
  /** Text typed before the action: [control id, text]; a failure leaves it in place. */
  typed?: readonly (readonly [string, string])[];
  /** The client's time-out where this use of the endpoint has another (null: none of its own). */
  timeoutMs?: number | null;
  /** Where the app's answer to a fault differs from what its form gives. */
  overrides?: Partial<Record<FaultKindName, Outcome>>;
  /** A second request of the same kind while the first one's reply is held back. */
  again?(m: MatrixApp): Promise<void>;
  /** How many times the server has acted so far, for a request that changes data. */
  acted?(m: MatrixApp): number;
}

const alert = (text: string | RegExp): Outcome => ({ kind: 'alert', text });
const toast = (text: string): Outcome => ({ kind: 'toast', text });
const silent: Outcome = { kind: 'silent' };
const ok: Outcome = { kind: 'ok' };

/** The server's detail text of the injected refusal, and its raw `errorMsg`. */
const DETAIL = INJECTED_REASON;
const RAW = failure(INJECTED_REASON).errorMsg;

const CONNECTION = 'A connection error with the Vantrix system occurred. Check the URL address.';
const VARIABLES = 'An error occurred while loading the task variables.';
const DOCUMENTS = 'An error occurred while downloading the documents.';
const COMMENTS = 'An error occurred while downloading the comments.';
const LIST = 'An error occurred while downloading the list.';
const TASK_LIST = 'An error occurred while downloading the task list.';
const LOGIN = 'Authorization has failed.';
const ACCEPT = 'An error occurred while accepting the task.';
const DOWNLOAD = 'The document could not be downloaded.';
const DELETE_COMMENT = 'An error occurred while deleting the comment.';

/** The whole text, exactly. */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** A deletion the server carried out though its reply was lost: the reloaded list shows it done. */
const doneAnyway: Scenario['overrides'] = {
  hangPastTimeout: silent,
  resetAfterActing: silent,
  cutBody: silent,
};

async function backToMenu(m: MatrixApp): Promise<void> {
  await m.app.back();
}

/** Opens the add-document page with a file of the device chosen. */
async function chooseFile(m: MatrixApp): Promise<void> {
  await m.goTo('docs');
  await m.page.getByRole('button', { name: 'Add new document' }).click();
  await expect(m.byId('docTab_add_document_page_className').locator('option')).not.toHaveCount(0);
  await expect(m.app.spinner()).toHaveCount(0);
  await m.byId('docTab_add_document_page_file').click();
  const explorer = m.byId('docTab_fileExplorer_page');
  await explorer.locator('input[type="file"]').setInputFiles({
    name: 'matrix.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('sent by the fault matrix'),
  });
  await explorer.getByRole('button', { name: 'matrix.txt' }).click();
  await expect(m.byId('docTab_add_document_page_file')).toContainText('matrix.txt');
}

const documentRows = (m: MatrixApp) => m.byId('docTab_listview').locator(':scope > li');
const commentRows = (m: MatrixApp) => m.byId('commentTab_listview').locator(':scope > li');
/** The comment row whose text is exactly this. */
const commentRow = (m: MatrixApp, text: string) =>
  commentRows(m).filter({ has: m.page.locator('.task-row-line', { hasText: exactly(text) }) });

/** Attaches a new text document to the open task and shows it in the documents tab. */
async function addDocument(m: MatrixApp, stem: string): Promise<void> {
  const name = `${m.nextLabel(stem)}.txt`;
  m.server.admin.addDocument(m.task!.processId, { fileName: name });
  await m.byId('page_taskForm_docTab').getByRole('button', { name: 'Refresh' }).click();
  await m.taskLoaded();
  await m.tabButton('Documents').click();
  await expect(documentRows(m).filter({ hasText: name })).toHaveCount(1);
}
const countOf = (m: MatrixApp, what: 'documents' | 'comments') =>
  m.task ? m.server.admin.process(m.task.processId)[what].length : 0;

/** The form of the open task is shown with its fields. */
async function formShown(m: MatrixApp): Promise<void> {
  await m.taskLoaded();
  await expect(m.byId('tripPostalCode')).toBeVisible();
}

/** Starts the process type of the matrix (its first task is the demo user's). */
async function startProcess(m: MatrixApp): Promise<void> {
  const toggle = m.byId('newProcess-collapsible-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await m.doubleTap(
    m.byId('newProcess-collapsible-list').getByRole('button', { name: /Delegacja/ }),
  );
}

/** Opens the task list's first task (a fresh business trip): its whole load sequence. */
async function openTaskFromList(m: MatrixApp): Promise<void> {
  m.server.admin.addTask('demo', { processDefId: 'business_trip' });
  await m.byId('tasklist_page').getByRole('button', { name: 'Refresh' }).click();
  await expect(m.app.spinner()).toHaveCount(0);
  const first = m.server.admin.tasks('demo')[0]!;
  m.task = { processId: first.processId, activityId: first.activityId };
  await m.openFirstRow();
}

/** The domain list is loaded again on the way back from the settings screen. */
async function reloadDomains(m: MatrixApp): Promise<void> {
  await m.byId('loginScreen_btn_config').click();
  await expect(m.byId('config_page')).toBeVisible();
  await m.byId('config_page_btn_back').click();
  await expect(m.byId('login_page')).toBeVisible();
}

const taskOpen: Pick<Scenario, 'from' | 'act' | 'ok'> = {
  from: 'list',
  act: openTaskFromList,
  ok: formShown,
};

/** A side tab's list, loaded by the task's load sequence: its count in the tab's label. */
function sideList(endpoint: EndpointName, tab: string, failed: string, refused: string): Scenario {
  return {
    endpoint,
    ...taskOpen,
    async ok(m) {
      await m.taskLoaded();
      await expect(m.tabButton(tab)).toHaveText(new RegExp(`^${tab} \\(\\d+\\)$`));
    },
    outcomes: { failed: alert(exactly(failed)), refused: alert(exactly(refused)) },
  };
}

export const SCENARIOS: Record<string, Scenario> = {
  domainProbe: {
    endpoint: 'domainProbe',
    from: 'login',
    act: reloadDomains,
    ok: (m) => m.app.domainsLoaded(),
    // No second probe overtakes a held one: the browser sends a GET of the same address
    // only once the first has its answer.
    outcomes: { failed: toast(CONNECTION), refused: ok },
  },
  domains: {
    endpoint: 'domains',
    from: 'login',
    act: reloadDomains,
    ok: (m) => m.app.domainsLoaded(),
    outcomes: {
      failed: toast(CONNECTION),
      refused: alert(exactly(`An error occurred while downloading the domains. ${DETAIL}`)),
      malformed: toast(CONNECTION),
    },
    async again(m) {
      await m.byId('loginScreen_field_domena').click();
      await m.app.domainsLoaded();
    },
  },
  login: {
    endpoint: 'login',
    from: 'login',
    typed: [
      ['loginScreen_field_login', 'demo'],
      ['loginScreen_field_password', 'demo'],
    ],
    act: (m) => m.doubleTap(m.byId('loginScreen_btn_login')),
    async ok(m) {
      await expect(m.byId('menu_page')).toBeVisible();
    },
    outcomes: { failed: alert(exactly(LOGIN)), refused: alert(exactly(`${LOGIN} ${DETAIL}`)) },
  },
  logout: {
    endpoint: 'logout',
    from: 'menu',
    async act(m) {
      await m.app.back();
      await m.answerTwice('Yes');
    },
    async ok(m) {
      await expect(m.byId('login_page')).toBeVisible();
    },
    // The sign-in screen shows at once, whatever becomes of the request.
    outcomes: { failed: ok, refused: ok, expired: ok },
  },
  menuCounter: {
    endpoint: 'myTasks',
    from: 'list',
    act: backToMenu,
    async ok(m) {
      await expect(m.byId('taskBubbleCount')).toHaveText(/^\d+$/);
    },
    // The menu's lists tell of any failure with the connection toast, once.
    outcomes: {
      failed: toast(CONNECTION),
      refused: toast(CONNECTION),
      malformed: toast(CONNECTION),
      foreign: toast(CONNECTION),
    },
  },
  taskList: {
    endpoint: 'myTasks',
    // The list's request has no time-out of its own, unlike the menu's counter.
    timeoutMs: null,
    from: 'menu',
    act: (m) => m.doubleTap(m.byId('page_menu_mytaskBtn')),
    async ok(m) {
      await expect(m.byId('page_taskList_listview').locator(':scope > li')).not.toHaveCount(0);
    },
    outcomes: {
      failed: alert(exactly(TASK_LIST)),
      refused: alert(exactly(`${TASK_LIST} ${DETAIL}`)),
    },
    // Back from the background while the list loads: the list is loaded again.
    async again(m) {
      await m.page.evaluate(() => document.dispatchEvent(new Event('resume')));
      await expect(m.app.spinner()).toHaveCount(0);
    },
  },
  processTypes: {
    endpoint: 'processTypes',
    from: 'list',
    act: backToMenu,
    async ok(m) {
      await m.byId('newProcess-collapsible-toggle').click();
      await expect(m.byId('newProcess-collapsible-list').getByRole('button')).not.toHaveCount(0);
    },
    outcomes: {
      failed: toast(CONNECTION),
      refused: toast(CONNECTION),
      malformed: toast(CONNECTION),
    },
  },
  processStart: {
    endpoint: 'processStart',
    from: 'menu',
    act: startProcess,
    async ok(m) {
      await m.taskLoaded();
    },
    outcomes: {
      failed: toast(CONNECTION),
      malformed: toast(CONNECTION),
      foreign: alert(/^The process has been started, but the server did not say whether/),
    },
    acted: (m) =>
      m.server.admin.tasks('demo').filter((t) => /Delegacja/.test(t.processName)).length,
  },
  form: {
    endpoint: 'form',
    ...taskOpen,
    outcomes: { failed: alert(exactly(VARIABLES)), refused: alert(exactly(`${VARIABLES} ${RAW}`)) },
  },
  values: {
    endpoint: 'values',
    ...taskOpen,
    outcomes: {
      failed: alert(exactly(VARIABLES)),
      refused: alert(exactly(`${VARIABLES} ${RAW}`)),
      // Any object can be the values of a form whose fields are all empty.
      foreign: ok,
    },
  },
  openNotice: {
    endpoint: 'openNotice',
    ...taskOpen,
    // Its reply is of no interest, except that it can end the session.
    outcomes: { failed: ok, refused: ok },
  },
  scriptList: {
    endpoint: 'scriptList',
    ...taskOpen,
    outcomes: {
      failed: alert(exactly('ERROR loadClientScript()')),
      // A failure with status 200 or 500 is passed over; the form works without scripts.
      httpError: ok,
      unreadable: ok,
      malformed: ok,
    },
  },
  scriptFile: {
    endpoint: 'scriptFile',
    ...taskOpen,
    // A script that cannot be fetched is passed over.
    outcomes: { failed: ok },
  },
  autoUpdate: {
    endpoint: 'autoUpdate',
    from: 'form',
    async act(m) {
      // A code of another city every time, so that each answer shows.
      const kraków = (await m.byId('tripCity').inputValue()) !== 'Kraków';
      m.label = kraków ? 'Kraków' : 'Gdańsk';
      await m.byId('tripPostalCode').fill(kraków ? '31-042' : '80-001');
      await m.byId('tripPostalCode').blur();
    },
    async ok(m) {
      await expect(m.byId('tripCity')).toHaveValue(m.label);
    },
    typed: [['tripPurpose', 'Matrix <b>&</b> "purpose"']],
    outcomes: {
      failed: alert(exactly('ERROR executeAutoUpdate()')),
      unreadable: silent,
      malformed: silent,
      foreign: silent,
    },
  },
  save: {
    endpoint: 'save',
    from: 'form',
    typed: [['tripPurpose', 'Saved by the matrix']],
    async act(m) {
      await m.byId('taskForm_saveBtn').click();
      await m.answerTwice('Yes');
    },
    async ok(m) {
      await expect(m.app.dialog()).toHaveCount(0);
      await expect(m.byId('tripPurpose')).toHaveValue('Saved by the matrix');
    },
    outcomes: {
      failed: alert(exactly('ERROR SaveForm()')),
      unreadable: silent,
      malformed: ok,
      foreign: ok,
    },
  },
  accept: {
    endpoint: 'accept',
    from: 'form',
    prepare: (m) => m.openFreshTask(),
    typed: [['tripPurpose', 'Accepted by the matrix']],
    async act(m) {
      await m.byId('task_buttons').getByRole('button', { name: 'Rozlicz / Settle' }).click();
      await m.answerTwice('Yes');
    },
    async ok(m) {
      await expect(m.byId('tasklist_page')).toBeVisible();
    },
    outcomes: {
      failed: alert(exactly(ACCEPT)),
      refused: alert(exactly(`${ACCEPT} Injected refusal & "quotes"`)),
      // A reply with status 200 that cannot be read: the task is left.
      unreadable: ok,
      malformed: ok,
      foreign: ok,
    },
    acted: (m) => (m.task && m.server.admin.process(m.task.processId).state !== 'open' ? 1 : 0),
  },
  dataChooser: {
    endpoint: 'dataChooser',
    from: 'list',
    async prepare(m) {
      await m.openFreshTask('leave_request');
    },
    act: (m) => m.doubleTap(m.page.getByRole('button', { name: 'Zastępca / Substitute' })),
    async ok(m) {
      await expect(m.byId('datachooser_window').locator('.chooser-row')).not.toHaveCount(0);
      await m.page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(m.byId('page_taskForm_taskTab')).toBeVisible();
    },
    outcomes: {
      failed: alert(exactly(LIST)),
      refused: alert(exactly(`${LIST} ${RAW}`)),
    },
  },
  documents: sideList('documents', 'Documents', DOCUMENTS, `${DOCUMENTS} ${DETAIL}`),
  documentClasses: {
    endpoint: 'documentClasses',
    from: 'docs',
    act: (m) => m.doubleTap(m.page.getByRole('button', { name: 'Add new document' })),
    async ok(m) {
      await expect(m.byId('docTab_add_document_page_className').locator('option')).not.toHaveCount(
        0,
      );
      await m.byId('docTab_add_document_page').getByRole('button', { name: 'Cancel' }).click();
    },
    outcomes: {
      failed: alert(exactly('ERROR in getDocumentClass()')),
      refused: alert(exactly(`ERROR in getDocumentClass():  ${DETAIL}`)),
    },
  },
  detachDocument: {
    endpoint: 'detachDocument',
    from: 'docs',
    async prepare(m) {
      await addDocument(m, 'detach me');
    },
    async act(m) {
      await documentRows(m)
        .filter({ hasText: m.label })
        .getByRole('button', { name: 'Disconnect' })
        .click();
      await m.answerTwice('Yes');
    },
    async ok(m) {
      await expect(documentRows(m).filter({ hasText: m.label })).toHaveCount(0);
    },
    // An error status says so at once; after anything else the reloaded list tells: a
    // document still listed was not detached, and the app says so.
    outcomes: {
      failed: alert(exactly(`ERROR on removeDocument(): ${CONNECTION}`)),
      httpError: alert(exactly('ERROR on removeDocument(): 500')),
    },
    overrides: {
      ...doneAnyway,
      failureWithOk: alert(exactly(`ERROR on removeDocument(): ${DETAIL}`)),
    },
    acted: (m) => 0 - countOf(m, 'documents'),
  },
  download: {
    endpoint: 'download',
    from: 'docs',
    async prepare(m) {
      await addDocument(m, 'open me');
    },
    async act(m) {
      await m.doubleTap(documentRows(m).filter({ hasText: m.label }).locator('.task-row-open'));
    },
    async ok(m) {
      // One tab for the document, however often it was tapped.
      await expect.poll(() => m.context.pages().length).toBe(2);
      await m.flush();
      expect(m.context.pages()).toHaveLength(2);
      await m.context.pages()[1]!.close();
    },
    // A download that fails says so in a toast; a refused session ends as on every request.
    outcomes: { failed: toast(DOWNLOAD) },
  },
  upload: {
    endpoint: 'upload',
    from: 'docs',
    prepare: chooseFile,
    typed: [['docTab_add_document_page_fileDescription', 'Uploaded <i>by</i> the matrix']],
    act: (m) =>
      m.doubleTap(m.byId('docTab_add_document_page').getByRole('button', { name: 'Add' })),
    async ok(m) {
      await expect(m.byId('page_taskForm_docTab')).toBeVisible();
      await expect(documentRows(m).filter({ hasText: 'matrix.txt' }).first()).toBeVisible();
    },
    outcomes: {
      failed: alert('Error in SendFile(): network error'),
      httpError: alert('Error in SendFile(): HTTP 500'),
    },
    // Its reply is not read: a status of success is an upload, whatever the body does.
    overrides: { cutBody: ok },
    acted: (m) => countOf(m, 'documents'),
  },
  comments: sideList('comments', 'Comments', COMMENTS, `${COMMENTS} ${DETAIL}`),
  addComment: {
    endpoint: 'addComment',
    from: 'comments',
    async prepare(m) {
      await m
        .byId('page_taskForm_commentTab')
        .getByRole('button', { name: 'Add new comment' })
        .click();
      await expect(m.byId('page_taskForm_commentTab_newComment')).toBeVisible();
    },
    typed: [['page_taskForm_commentTab_newComment_comment', 'Matrix <script>x</script> & "c"']],
    act: (m) =>
      m.doubleTap(
        m.byId('page_taskForm_commentTab_newComment').getByRole('button', {
          name: 'Add',
          exact: true,
        }),
      ),
    async ok(m) {
      await expect(m.byId('page_taskForm_commentTab')).toBeVisible();
      await expect(commentRows(m).filter({ hasText: 'Matrix <script>' }).first()).toBeVisible();
    },
    outcomes: {
      failed: alert(exactly(COMMENTS)),
      refused: alert(exactly(`${COMMENTS} ${DETAIL}`)),
      // Any reply that is no failure is an added comment; its members are not read.
      malformed: ok,
      foreign: ok,
    },
    acted: (m) => countOf(m, 'comments'),
  },
  deleteComment: {
    endpoint: 'deleteComment',
    from: 'comments',
    async prepare(m) {
      const text = m.nextLabel('delete me');
      m.server.admin.addComment(m.task!.activityId, 'demo', text);
      await m.byId('page_taskForm_commentTab').getByRole('button', { name: 'Refresh' }).click();
      await m.taskLoaded();
      await m.tabButton('Comments').click();
      await expect(commentRow(m, text)).toHaveCount(1);
    },
    async act(m) {
      await commentRow(m, m.label).getByRole('button', { name: 'Delete' }).click();
      await m.answerTwice('Yes');
    },
    async ok(m) {
      await expect(commentRow(m, m.label)).toHaveCount(0);
    },
    // The list is reloaded whatever the answer; a refusal with an HTTP error status says so
    // at once, and after anything else a comment still listed is said not to be removed.
    outcomes: { failed: toast(DELETE_COMMENT), httpError: toast(DELETE_COMMENT) },
    overrides: doneAnyway,
    acted: (m) => 0 - countOf(m, 'comments'),
  },
  history: {
    ...sideList(
      'history',
      'History',
      'ERROR in FormHistory.buildTab()',
      `ERROR in FormHistory.buildTab():  ${DETAIL}`,
    ),
    // Every member of a step has a reading for its absence: an empty record is a step.
    overrides: { emptyRecords: ok },
  },
};
