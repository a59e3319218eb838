/*
 * Runs client scripts that never end and checks that the app stops them, drops their effects and
 * goes on working, and that the engine is loaded only in a worker. `openWithScript` installs the
 * route and the replaced form replies before a process is started, as the task loads them on
 * opening. `act` then presses an action button, and `nextCallWorks` uses the short `fill` action
 * to show that the engine still answers.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

// Client scripts that run away, against the web build: the form is the demo server's
// answer replaced by a small test form, and the script files are served by the browser
// route below.

const STOPPED = "The form's check did not finish in time, so the task was not accepted.";

/**
 * `extra` is spread last, so it can add to or override the basic properties; the id also serves as
 * the label.
 */
const field = (variableId: string, type = 'TextField', extra: object = {}) => ({
  type: 'FIELD',
  formField: { variableId, variableName: variableId, type, ...extra },
});

/**
 * `probe` and `out` take the scripts' writes, `pick` needs the script's criterion, and the grid is
 * the target of the far cell writes. A button's `jsAction` names the script function that it
 * calls.
 */
const form = {
  processDefinition: { packageId: 'pkg', packageVersion: 1, processDefinitionId: 'test' },
  activityDefinition: { activityName: 'Script test', activityDefId: 'act' },
  elements: [
    field('probe'),
    field('out'),
    field('pick', 'DataChooser', {
      className: 'vantrix.dc.Employees',
      customKeys: { type: 'combobox', source: 'employees' },
      mappings: [{ dcVarId: 'fullName', name: 'Name', formVarId: 'pick' }],
      criteria: ['slowCriterion'],
    }),
    { type: 'GRID', formGrid: { title: 'Lines', fields: [field('line').formField] } },
  ],
  buttons: [
    { actionName: 'check', buttonName: 'Check', jsAction: 'check' },
    { actionName: 'fill', buttonName: 'Fill', jsAction: 'fill' },
  ],
};

/** A slow native step the engine's own interrupt does not see, with a call back into the API. */
const SLOW_STEP = "big.indexOf('y'); VariableService.getValue('probe');";

/** The script: `check` runs away as `body` says, `fill` shows that later calls still work. */
const script = (body: string) => `
var big = 'x'.repeat(1 << 22);
function fill() { VariableService.setValue('out', 'filled'); return false; }
function check() { VariableService.setValue('out', 'before the stop'); ${body} }
`;

/** Serves one script file to the app and opens a task of the test form that lists it. */
async function openWithScript(app: AppDriver, page: Page, source: string): Promise<void> {
  // The glob matches the path on whatever address the app runs, and the browser is answered here
  // without a request to the server. The path must match the one listed in the scripts reply.
  await page.route('**/e2e-scripts/test.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: source }),
  );
  app.server.faults.set('/api/form', { reply: form });
  app.server.faults.set('/api/form/scripts', { reply: ['e2e-scripts/test.js'] });
  await app.openSignedIn();
  await app.startProcess(/Delegacja/);
}

/** Taps an action button and confirms it. */
async function act(app: AppDriver, label: string): Promise<void> {
  await app.byId('task_buttons').getByRole('button', { name: label }).click();
  await app.answer('Yes');
}

/** A later call runs in a working engine and reaches the form. */
async function nextCallWorks(app: AppDriver): Promise<void> {
  await act(app, 'Fill');
  await expect(app.byId('out')).toHaveValue('filled');
}

test.describe('runaway client scripts', () => {
  // The loops keep the engine busy in different places: inside a native string search, in calls to
  // the API, and in the last case only after `check` has returned, when the result is turned into
  // JSON and its `toJSON` is called.
  const kinds: [string, string][] = [
    ['slow native steps in a loop', `for (;;) { ${SLOW_STEP} }`],
    ['API calls in a loop', "for (var i = 0; ; i++) VariableService.setValue('probe', i);"],
    ['alerts in a loop', "for (;;) QuilloTools.alert('again', 'Loop');"],
    ['far cell writes in a loop', "for (;;) VariableTableService.setValue(0, 3e7, 0, 'far');"],
    ['a toJSON in the result', `return { toJSON: function () { for (;;) { ${SLOW_STEP} } } };`],
  ];
  for (const [kind, body] of kinds) {
    test(`a validator with ${kind} is stopped within 1.5 s, refuses and leaves the engine working`, async ({
      app,
      page,
    }) => {
      await openWithScript(app, page, script(body));
      await act(app, 'Check');
      // The limit covers everything from the confirmed tap to the message, since the wait begins
      // right after `act`.
      await expect(app.dialog()).toContainText(STOPPED, { timeout: 1500 });
      await app.answer('OK');
      await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
      // What the stopped call wrote is dropped.
      await expect(app.byId('out')).toHaveValue('');
      await expect(app.byId('probe')).toHaveValue('');
      // A stopped check counts as a refusal, so no accept may have been sent.
      expect(app.server.admin.requests('/api/activities/accept')).toHaveLength(0);
      await nextCallWorks(app);
    });
  }

  test('the page draws frames while a runaway call runs', async ({ app, page }) => {
    await openWithScript(app, page, script(`for (;;) { ${SLOW_STEP} }`));
    await act(app, 'Check');
    // The promise resolves only when the page's main thread gets to draw a frame, which a script
    // running on that thread would prevent. The next line makes sure that the frame came before
    // the stop.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0); // the call still runs
    await expect(app.dialog()).toContainText(STOPPED);
  });

  test('a criterion whose getter runs away is sent empty within 1.5 s', async ({ app, page }) => {
    await openWithScript(
      app,
      page,
      `${script('return true;')}
      Object.defineProperty(globalThis, 'slowCriterion', {
        get: function () { for (;;) { ${SLOW_STEP} } },
      });`,
    );
    // Opening the chooser reads the criterion as a global and so triggers the endless getter. The
    // rows must still arrive, with an empty text sent in its place.
    await app.byId('pick').locator('xpath=..').getByRole('button').click();
    await expect(app.byId('datachooser_window').locator('tbody tr').first()).toBeVisible({
      timeout: 1500,
    });
    const request = app.server.admin.requests('/api/form/datachooser').at(-1);
    expect((request?.body as { criteria: Record<string, unknown> }).criteria).toMatchObject({
      slowCriterion: '',
    });
    await app.back();
    await nextCallWorks(app);
  });
});

test.describe('the script worker', () => {
  test('loads the engine and its WebAssembly; the page itself never requests them', async ({
    app,
    page,
  }) => {
    await openWithScript(app, page, script('return false;'));
    await nextCallWorks(app);
    const names = (entries: string[]) => entries.map((url) => new URL(url).pathname);
    const pageRequests = names(
      await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)),
    );
    expect(page.workers()).toHaveLength(1);
    const workerRequests = names(
      await page
        .workers()[0]!
        .evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)),
    );
    expect(workerRequests.filter((path) => path.endsWith('.wasm'))).toHaveLength(1);
    expect(workerRequests.some((path) => /emscripten-module/.test(path))).toBe(true);
    // Page and worker keep separate resource timings, so a path in both lists would mean that the
    // page loaded an engine file as well.
    expect(pageRequests.filter((path) => workerRequests.includes(path))).toEqual([]);
    expect(pageRequests.filter((path) => /\.wasm$|emscripten|quickjs/.test(path))).toEqual([]);
  });

  test('a task without scripts starts no worker and requests no engine', async ({ app, page }) => {
    const requested: string[] = [];
    // Both listeners are attached before the app opens, so an early load would be counted too.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    let workers = 0;
    page.on('worker', () => workers++);
    app.server.faults.set('/api/form', { reply: form });
    app.server.faults.set('/api/form/scripts', { reply: ['//elsewhere.example/skipped.js'] });
    await app.openSignedIn();
    await app.startProcess(/Delegacja/);
    await app.byId('task_buttons').getByRole('button', { name: 'Fill' }).click();
    await expect(app.dialog()).toContainText(
      'This action cannot be carried out in the mobile application.',
    );
    // The list of scripts was asked for, so the absence of a worker is due to its content and not
    // to a skipped request.
    expect(app.server.admin.requests('/api/form/scripts')).toHaveLength(1);
    expect(workers).toBe(0);
    expect(
      requested.filter((path) => /\.wasm$|emscripten|quickjs|scriptWorker/.test(path)),
    ).toEqual([]);
  });

  test('a script of one session is gone in the next', async ({ app, page }) => {
    await openWithScript(app, page, script('return false;'));
    await nextCallWorks(app);
    await app.back(); // to the task list
    await app.back(); // to the menu
    await app.byId('page_menu_logoutBtn').click();
    await app.answer('Yes');
    // The second session gets an empty script list for the same form. Had the first session's
    // `fill` survived, the button would run it instead of showing the message.
    app.server.faults.set('/api/form/scripts', { reply: [] });
    await app.domainsLoaded();
    await app.signIn();
    await expect(app.byId('menu_page')).toBeVisible();
    await app.startProcess(/Delegacja/);
    await app.byId('task_buttons').getByRole('button', { name: 'Fill' }).click();
    await expect(app.dialog()).toContainText(
      'This action cannot be carried out in the mobile application.',
    );
  });
});
