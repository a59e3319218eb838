/*
 * Defines the end-to-end journeys as plain data: a named list whose entries drive the app through
 * the page and check the result there and in the demo server's own records. A runner hands each
 * entry the app and a `step` function, and `step` uses the journey's name and its own to look for
 * a known gap. Steps of a journey share one page and often variables of the enclosing `run`, so
 * they work only in the order written. Server state and fault replies are set before the screen
 * that reads them is opened. Several checks count requests from zero, so a journey needs a server
 * whose request log starts empty.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { createDemoServer } from '../../server/app';
import type { Engine } from './driver';
import type { JourneyApp, Target } from './journey-app';

// The journeys a user of every engine takes, on the web shell's roles and ids alone, so
// that one text runs in Chromium (Playwright), Firefox (puppeteer-core) and WebKit
// (WebDriver). What depends on a phone's width stays in the Chromium specs.

export type Step = (name: string, body: () => Promise<void>) => Promise<void>;

/**
 * A journey opens the app itself and takes no state from an earlier entry of the list.
 */
export interface Journey {
  /**
   * Compared as exact text with the gap entries, so renaming a journey means renaming it there
   * too.
   */
  name: string;
  /**
   * Work awaited outside a `step` call, such as a shared sign-in, cannot be excused by a gap: its
   * failure ends the journey.
   */
  run(app: JourneyApp, step: Step): Promise<void>;
}

/**
 * Steps an engine is known to fail because of a fault of the app being mended: each runs
 * and must fail, and its journey goes on; once it passes, the run fails until its entry
 * goes. Keyed by engine, journey and step.
 */
export const KNOWN_ENGINE_GAPS: {
  engines: Engine[];
  /**
   * Must equal the journey's `name` to the letter; a mistyped entry matches nothing and the step
   * is then held to pass.
   */
  journey: string;
  /**
   * The step's full name after its template is filled in, for example "Delegacja: every field has
   * its control, flags and value".
   */
  step: string;
  /**
   * Must not be empty, since the runner takes a falsy reason to mean that there is no gap.
   */
  reason: string;
}[] = [];

/**
 * Returns the reason of the first entry that matches all three keys; `undefined` means that the
 * step has to pass.
 */
export function knownGap(engine: Engine, journey: string, step: string): string | undefined {
  return KNOWN_ENGINE_GAPS.find(
    (gap) => gap.engines.includes(engine) && gap.journey === journey && gap.step === step,
  )?.reason;
}

/**
 * Matches all rows of the list, so it suits counting; spreading it and adding `text` narrows it to
 * certain rows, as the upload check does.
 */
const rowsOf = (list: string): Target => ({ within: list, role: 'row' });
const actionButton = (name: string): Target => ({ within: 'task_buttons', role: 'button', name });
/**
 * The button stands beside the field and not inside it, so the search starts from the parent of
 * the element with this id.
 */
const chooserButton = (id: string): Target => ({ within: { parentOf: id }, role: 'button' });

/** What the demo server sends on a padded-JSON path for the task, fetched by the page. */
function fetchPadded<T>(app: JourneyApp, path: string, task: Record<string, string>): Promise<T> {
  // The request is made inside the page so that it carries the session of the signed-in user. The
  // function reaches the page as source text, so the address has to come in as an argument and
  // cannot be closed over.
  return app.driver.evaluate(
    async (url) => {
      const text = await (await fetch(url, { credentials: 'include' })).text();
      // With the callback named `cb` the reply reads `cb({"a":1})`: dropping three characters in
      // front and one behind leaves `{"a":1}`. Another callback name would need another offset.
      return JSON.parse(text.slice(3, -1)) as T;
    },
    `${path}?${new URLSearchParams({ ...task, callback: 'cb' })}`,
  );
}

/**
 * Only the properties of a form field that the checks below read; the reply may carry more.
 */
interface Field {
  /**
   * Serves both as the id of the control in the page and as the key of the value in the task's
   * context.
   */
  variableId: string;
  type: string;
  readOnly?: boolean;
  hidden?: boolean;
}

/**
 * Compared with the whole text of the message, so it has to follow the app's wording exactly.
 */
const STOPPED = "The form's check did not finish in time, so the task was not accepted.";

/** A small form whose "check" button calls a script that never ends. */
const runawayForm = {
  processDefinition: { packageId: 'pkg', packageVersion: 1, processDefinitionId: 'test' },
  activityDefinition: { activityName: 'Script test', activityDefId: 'act' },
  elements: ['probe', 'out'].map((variableId) => ({
    type: 'FIELD',
    formField: { variableId, variableName: variableId, type: 'TextField' },
  })),
  buttons: [
    { actionName: 'check', buttonName: 'Check', jsAction: 'check' },
    { actionName: 'fill', buttonName: 'Fill', jsAction: 'fill' },
  ],
};
/**
 * Written without a leading slash because it is listed as a script path in this form; the fault
 * for the script itself adds the slash.
 */
const RUNAWAY_PATH = 'api/form/scripts/mobile/journey-runaway.js';
/**
 * The function names must match the `jsAction` values of the form above. `check` writes `out` once
 * before its endless loop, so the journey can tell whether a stopped call leaves anything behind.
 */
const runawayScript = `
function fill() { VariableService.setValue('out', 'filled'); return false; }
function check() { VariableService.setValue('out', 'before the stop'); for (var i = 0; ; i++) VariableService.setValue('probe', i); }
`;

export const journeys: Journey[] = [
  {
    name: 'sign-in with the password remembered',
    async run(app, step) {
      await step('the password is remembered on sign-in', async () => {
        await app.open();
        await app.click({ id: 'loginScreen_btn_config' });
        await app.click({ id: 'save_pass_radio_yes' });
        await app.click({ id: 'config_page_btn_save' });
        await app.signIn();
        // Read straight from storage, so that a sign-in which stored nothing fails here and not in
        // the next step, where it would look like a fault of reading back.
        expect(await app.driver.evaluate(() => localStorage.getItem('deault_login'))).toBe('demo');
      });
      await step('the next start fills it in and signs in', async () => {
        // A reload starts the app afresh while the page's localStorage survives, which is what the
        // remembered password relies on.
        await app.reload();
        await app.visible({ id: 'login_page' });
        await app.hasValue({ id: 'loginScreen_field_password' }, 'demo');
        // The button is pressed by hand here, without `signIn()`, so the wait for the domains has
        // to be made explicitly.
        await app.domainsLoaded();
        await app.click({ id: 'loginScreen_btn_login' });
        await app.visible({ id: 'menu_page' });
      });
    },
  },
  {
    name: 'the task list and paging',
    async run(app, step) {
      const pageNr = { id: 'page_taskList_pageNr' };
      await step('the menu counts the tasks and the list shows the first page', async () => {
        // Set before the sign-in so that the menu's counter already sees it. 45 tasks at 20 to a
        // page make pages of 20, 20 and 5, hence "1 / 3".
        app.server.admin.setTaskCount('demo', 45);
        await app.openSignedIn();
        await app.hasText({ id: 'taskBubbleCount' }, '45');
        await app.click({ id: 'page_menu_mytaskBtn' });
        await app.hasText(pageNr, '1 / 3');
        await app.count(rowsOf('page_taskList_listview'), 20);
      });
      await step('next and previous page through the list', async () => {
        await app.click({ id: 'page_taskList_nextBtn' });
        await app.hasText(pageNr, '2 / 3');
        await app.click({ id: 'page_taskList_nextBtn' });
        await app.hasText(pageNr, '3 / 3');
        // The last page holds the rest: 45 - 2 * 20 = 5.
        await app.count(rowsOf('page_taskList_listview'), 5);
        await app.click({ id: 'page_taskList_prevBtn' });
        await app.hasText(pageNr, '2 / 3');
        await app.count(rowsOf('page_taskList_listview'), 20);
        // Requests to the same path with another limit are left out, so only those of the list's
        // pages are compared.
        const starts = app.server.admin
          .requests('/api/activities/my')
          .filter((r) => r.query.limit === '20')
          .map((r) => r.query.start);
        // First page, next, next, previous: one request for each move, and going back fetches the
        // page from 20 again. Query values are strings, hence the quotes.
        expect(starts).toEqual(['0', '20', '40', '20']);
      });
      await step('a row opens its task', async () => {
        await app.click({ within: 'page_taskList_listview', role: 'button' });
        await app.formShown();
      });
    },
  },
  {
    name: 'a task with every field kind',
    async run(app, step) {
      // One sign-in serves all three processes, so each round must end on the menu, where the next
      // one starts.
      await app.openSignedIn();
      for (const processName of ['Wniosek urlopowy', 'Delegacja', 'Zgłoszenie serwisowe']) {
        await step(`${processName}: every field has its control, flags and value`, async () => {
          // The returned values identify the task just started; both requests below send them, so
          // definition and values belong to the form on the screen.
          const task = await app.startProcess(processName);
          const definition = await fetchPadded<{ elements: { formField?: Field }[] }>(
            app,
            '/api/form',
            task,
          );
          const values = await fetchPadded<Record<string, unknown>>(
            app,
            '/api/activities/context',
            task,
          );
          // Elements without a `formField` are dropped, as they have no single control to look up.
          const fields = definition.elements.flatMap((e) => (e.formField ? [e.formField] : []));
          // Guards the loop below, which would pass without checking anything if the definition
          // came back with no fields.
          expect(fields.length).toBeGreaterThan(3);
          // Reads all controls in one trip and returns plain data, because DOM nodes cannot be
          // handed from the page to the test.
          const shown = await app.driver.evaluate(
            (list: Field[]) =>
              list.map((field) => {
                const control = document.getElementById(field.variableId);
                // A field's id may sit on the input itself or on an element wrapped around several
                // inputs, such as a group of choices. The first gives one box, the second all
                // inputs inside, a missing control none.
                const boxes = control
                  ? control.matches('input, textarea, select')
                    ? [control as HTMLInputElement]
                    : [...control.querySelectorAll('input')]
                  : [];
                return {
                  id: field.variableId,
                  attached: control !== null,
                  visible: control !== null && control.getClientRects().length > 0,
                  disabled: boxes.map((box) => box.disabled),
                  value: (control as HTMLInputElement | null)?.value,
                };
              }),
            fields,
          );
          for (const [n, field] of fields.entries()) {
            // The page mapped the same list in the same order, so the index pairs a field with
            // what was found for it.
            const control = shown[n]!;
            expect(control.attached, field.variableId).toBe(true);
            // Checked in one direction only: a field not marked hidden may still be out of sight,
            // so nothing is demanded of it.
            if (field.hidden) expect(control.visible, field.variableId).toBe(false);
            // Demands that no box is enabled: `[true, true]` passes, `[true, false]` fails. An
            // empty list passes as well.
            if (field.readOnly) expect(control.disabled, field.variableId).not.toContain(false);
            const value = values[field.variableId];
            // Choices show their value by which box is ticked and not by the control's `value`, so
            // these kinds are left out, as are values that are not strings.
            if (typeof value === 'string' && !['RadioButton', 'CheckBox'].includes(field.type)) {
              expect(control.value, field.variableId).toBe(value);
            }
          }
          // Two steps back, from the form to the list and from the list to the menu, so that the
          // next process can be started.
          await app.backFrom('page_taskForm_taskTab');
          await app.visible({ id: 'tasklist_page' });
          await app.backFrom('tasklist_page');
          await app.visible({ id: 'menu_page' });
        });
      }
    },
  },
  {
    name: 'the date picker',
    async run(app, step) {
      const box = { id: 'dateFrom' };
      const calendar = { id: 'dateFrom_calendar' };
      await app.openSignedIn();
      await app.startProcess('Wniosek urlopowy');
      await step('the calendar opens and a day is picked', async () => {
        await app.click(box);
        await app.visible(calendar);
        // Yields a CSS selector for one day, so that the date read next and the click after it
        // concern the same element.
        const day = await app.mark({ within: 'dateFrom_calendar', css: '[data-vc-date-btn]' });
        // Read before the click, because the calendar is gone afterwards. The date stands on the
        // button or on an element around it, hence `closest`.
        const iso = await app.driver.evaluate(
          (s) => document.querySelector(s)!.closest<HTMLElement>('[data-vc-date]')!.dataset.vcDate,
          day,
        );
        await app.driver.click(day);
        await app.gone(calendar);
        await app.hasValue(box, iso!);
      });
      await step('a date typed into the box stays as typed', async () => {
        await app.fill(box, '2031-01-02');
        // Closes the calendar without picking a day; the check below shows that closing does not
        // overwrite the typed text.
        await app.press('Escape');
        await app.gone(calendar);
        await app.hasValue(box, '2031-01-02');
      });
    },
  },
  {
    name: 'the table editor',
    async run(app, step) {
      const editor = 'tableEditor';
      // Number of rows before the edit, set in the first step and needed by the second.
      let before = 0;
      await step('a cell is edited and a row added', async () => {
        await app.openSignedIn('jkowalska', 'haslo123');
        // The invoice is looked up on the server so that its row can be clicked by name; without
        // such a task the step fails at `invoice.processName`.
        const invoice = app.server.admin
          .tasks('jkowalska')
          .find((t) => /Faktura/.test(t.processName))!;
        await app.click({ id: 'page_menu_mytaskBtn' });
        await app.click({
          within: 'page_taskList_listview',
          role: 'button',
          name: invoice.processName,
        });
        await app.formShown();
        await app.click({ within: 'collapsible_grid0', role: 'button', name: 'Edytuj' });
        await app.visible({ id: editor });
        // Counted before anything is added, as both steps compare with this number plus one.
        before = (await app.probe({ within: editor, css: 'tbody tr' }, 'count')) as number;
        await app.click({ id: 'line_description_1' });
        // The cell just clicked is edited through this separate input, and the text then has to
        // show up in the cell itself.
        await app.fill({ id: 'elementForEdit_Input' }, 'Edited line');
        await app.hasText({ id: 'line_description_1' }, 'Edited line');
        await app.click({ within: editor, role: 'button', name: 'Add' });
        await app.count({ within: editor, css: 'tbody tr' }, before + 1);
      });
      await step('the form and the save show the edit', async () => {
        // Leaving by the button named Cancel keeps the edit: the form's table and the save below
        // still have to show the added row.
        await app.click({ within: editor, role: 'button', name: 'Cancel' });
        await app.visible({ id: 'page_taskForm_taskTab' });
        await app.click({ within: 'collapsible_grid0', css: 'button', nth: 0 });
        await app.count({ within: 'grid0', css: 'tbody tr' }, before + 1);
        await app.click({ id: 'taskForm_saveBtn' });
        await app.answer('Yes');
        // The request follows the answer to the dialog with some delay, so it is polled for; only
        // then is the first entry sure to exist.
        await expect.poll(() => app.server.admin.requests('/api/activities/save').length).toBe(1);
        const { contextMap } = app.server.admin.requests('/api/activities/save')[0]!.body as {
          contextMap: Record<string, unknown>;
        };
        // The save carries the number of rows as a number of its own: with 3 rows before the edit
        // it must be 4.
        expect(contextMap['#size_vs_variable_set_0']).toBe(before + 1);
        // A column is sent as one string with its cells joined by semicolons, so the edited first
        // row must come first.
        expect(String(contextMap.line_description)).toMatch(/^Edited line;/);
      });
    },
  },
  {
    name: 'the data chooser',
    async run(app, step) {
      const chooser = 'datachooser_window';
      // Both variables are filled in the first step and compared with the server's record in the
      // second.
      let processId = '';
      let name = '';
      await step('the chooser pages through the records and writes the pick', async () => {
        await app.openSignedIn();
        processId = (await app.startProcess('Wniosek urlopowy')).processId;
        await app.click(chooserButton('substitute'));
        await app.visible({ id: chooser });
        const pager = { within: chooser, css: '.pager-text' };
        // The total is taken from the pager, so the journey does not depend on how many records
        // there are: "1 / 7" gives "7", and the next page must read "2 / 7".
        const pages = (await app.hasText(pager, /^1 \/ \d+$/)).split(' / ')[1];
        await app.click({ within: chooser, role: 'button', name: 'NEXT' });
        await app.hasText(pager, `2 / ${pages}`);
        const cell = { within: chooser, css: 'tbody tr td' };
        // Read before the click, since the pick closes the chooser and takes the cell away.
        name = await app.textOf(cell);
        await app.click(cell);
        await app.visible({ id: 'page_taskForm_taskTab' });
        await app.hasValue({ id: 'substitute' }, name);
        const starts = app.server.admin
          .requests('/api/form/datachooser')
          .map((r) => (r.body as { start: number }).start);
        // The body is JSON, so the starts are numbers. Opening and NEXT each fetch once, ten
        // records apart, and the pick fetches nothing more.
        expect(starts).toEqual([0, 10]);
      });
      await step('the save sends the pick', async () => {
        await app.click({ id: 'taskForm_saveBtn' });
        await app.answer('Yes');
        // Looks at the process as the server holds it, which shows that the pick was stored and
        // not merely sent.
        await expect
          .poll(() => app.server.admin.process(processId).variables.substitute)
          .toBe(name);
      });
    },
  },
  {
    name: 'client scripts in the worker',
    async run(app, step) {
      await step('a script writes a field on "viewready"', async () => {
        await app.openSignedIn();
        await app.startProcess('Delegacja');
        await app.hasValue({ id: 'tripTransport' }, 'Pociąg');
      });
      await step('a runaway check is stopped, and the next call works', async () => {
        // Set only now, since the first step needs the real form, and before the process is
        // started again, since opening it loads the form and its scripts. The script goes in as
        // `nonJsonBody` because it is plain source text.
        app.server.faults.set('/api/form', { reply: runawayForm });
        app.server.faults.set('/api/form/scripts', { reply: [RUNAWAY_PATH] });
        app.server.faults.set(`/${RUNAWAY_PATH}`, { nonJsonBody: runawayScript });
        await app.backFrom('page_taskForm_taskTab');
        await app.backFrom('tasklist_page');
        await app.startProcess('Delegacja');
        await app.click(actionButton('Check'));
        await app.answer('Yes');
        // Only the end of the message's id is matched, as the part before it is not fixed here.
        await app.until(
          'the stop to be reported',
          () => app.textOf({ within: { dialog: true }, css: '[id$="-message"]' }),
          (text) => text === STOPPED,
          3000,
        );
        await app.answer('OK');
        await app.noDialog();
        // `check` had written to `out` before its loop, yet the field must be empty: writes of a
        // stopped call do not reach the form.
        await app.hasValue({ id: 'out' }, '');
        expect(app.server.admin.requests('/api/activities/accept')).toHaveLength(0);
        // Shows that stopping one call does not take the scripts down with it: this second script
        // still has to write its field.
        await app.click(actionButton('Fill'));
        await app.answer('Yes');
        await app.hasValue({ id: 'out' }, 'filled');
      });
    },
  },
  {
    name: 'save and accept',
    async run(app, step) {
      let processId = '';
      await step('an automatic update runs and the save sends what was typed', async () => {
        await app.openSignedIn();
        processId = (await app.startProcess('Delegacja')).processId;
        await app.fill({ id: 'tripPostalCode' }, '31-042');
        // Leaving the box starts its automatic update (a tap elsewhere, not Tab, which would
        // open the calendar of the next box).
        await app.click({ within: 'page_taskForm_taskTab', css: 'h1' });
        // Any text will do, since the point is that the update filled the city in, not which one.
        await app.hasValue({ id: 'tripCity' }, /./);
        // Lets the requests of the update finish first, so that the save does not run alongside
        // them.
        await app.idle();
        await app.click({ id: 'taskForm_saveBtn' });
        await app.answer('Yes');
        await expect
          .poll(() => app.server.admin.process(processId).variables.tripPostalCode)
          .toBe('31-042');
        // The typed value must also survive in the form after the save, not only on the server.
        await app.hasValue({ id: 'tripPostalCode' }, '31-042');
      });
      await step('the accept ends at the task list', async () => {
        await app.click(actionButton('Rozlicz / Settle'));
        await app.answer('Yes');
        await app.visible({ id: 'tasklist_page' });
        expect(app.server.admin.requests('/api/activities/accept')).toHaveLength(1);
        // Only leaving `open` matters here; which state follows is up to the process.
        expect(app.server.admin.process(processId).state).not.toBe('open');
      });
    },
  },
  {
    name: 'documents opened and uploaded',
    async run(app, step) {
      await app.openSignedIn();
      await app.openListed(2); // the demo's third task has three documents
      await app.showTab('Documents');
      await step('a PDF opens in a window of its own', async () => {
        // Taken before the click, because the wait below looks for a change from this number.
        const windows = await app.driver.windowCount();
        await app.click({ within: 'docTab_listview', role: 'button', text: 'Raport.PDF' });
        // An error message ends the wait as well as a new window does, so a failed opening is
        // noticed at once by `noDialog()` below.
        await app.until(
          'a window or a message',
          async () => [
            await app.driver.windowCount(),
            await app.probe({ css: '[role="alertdialog"]' }, 'count'),
          ],
          ([count, dialogs]) => count !== windows || dialogs !== 0,
        );
        await app.noDialog();
        await app.idle();
      });
      await step('a file picked in the file browser is uploaded', async () => {
        // A fresh folder for each run lets the file keep a fixed name, which the checks below look
        // for, without clashing with another run.
        const folder = await mkdtemp(join(tmpdir(), 'journey-'));
        const file = join(folder, 'picked note.txt');
        await writeFile(file, `hello from ${app.engine}`);
        await app.click({
          within: 'page_taskForm_docTab',
          role: 'button',
          name: 'Add new document',
        });
        // The classes arrive after the page is shown. Options of a closed list do not count as
        // visible, so the probe has to include hidden ones.
        await app.until(
          'the document classes',
          () =>
            app.probe(
              { within: 'docTab_add_document_page_className', css: 'option', hidden: true },
              'count',
            ),
          (n) => (n as number) > 0,
        );
        await app.click({ id: 'docTab_add_document_page_file' });
        await app.visible({ id: 'docTab_fileExplorer_page' });
        await app.setInputFile(
          { within: 'docTab_fileExplorer_page', css: 'input[type="file"]' },
          file,
        );
        // An engine that cannot write files (WebKit) hands the pick straight to the form;
        // the others copy it into the folder shown, where it is chosen.
        const copies = await app.driver.evaluate(
          () =>
            typeof (globalThis as { FileSystemFileHandle?: { prototype: object } })
              .FileSystemFileHandle?.prototype === 'object' &&
            'createWritable' in FileSystemFileHandle.prototype,
        );
        // True only where the file handle class exists and can create a writable stream; the
        // `typeof` test spares other engines a reference error.
        if (copies) {
          await app.click({
            within: 'docTab_fileExplorer_page',
            role: 'button',
            name: 'picked note.txt',
          });
        }
        await app.hasText({ id: 'docTab_add_document_page_file' }, /picked note\.txt/);
        await app.fill({ id: 'docTab_add_document_page_fileDescription' }, 'from the journey');
        await app.click({ within: 'docTab_add_document_page', role: 'button', name: 'Add' });
        await app.visible({ id: 'page_taskForm_docTab' });
        // Exactly one row, so a file uploaded twice fails too.
        await app.count({ ...rowsOf('docTab_listview'), text: 'picked note.txt' }, 1);
        await app.idle();
      });
    },
  },
  {
    name: 'comments',
    async run(app, step) {
      const list = rowsOf('commentTab_listview');
      let before = 0;
      await step('a comment is added', async () => {
        await app.openSignedIn();
        await app.openListed(2);
        await app.showTab('Comments');
        // The list must have finished loading before it is counted, or `before` would be too low
        // and the later counts wrong.
        await app.idle();
        before = (await app.probe(list, 'count')) as number;
        await app.click({
          within: 'page_taskForm_commentTab',
          role: 'button',
          name: 'Add new comment',
        });
        await app.fill(
          { id: 'page_taskForm_commentTab_newComment_comment' },
          `Seen in ${app.engine}`,
        );
        await app.click({
          within: 'page_taskForm_commentTab_newComment',
          role: 'button',
          name: 'Add',
        });
        await app.visible({ id: 'page_taskForm_commentTab' });
        await app.count(list, before + 1);
        // The path is shared with other requests for comments, so only posts are kept; the last
        // one is ours, and it may carry more than the text.
        const posted = app.server.admin
          .requests('/api/comments')
          .filter((r) => r.method === 'POST');
        expect(posted.at(-1)?.body).toMatchObject({ comment: `Seen in ${app.engine}` });
      });
      await step('the own comment is deleted', async () => {
        await app.click({ within: 'commentTab_listview', role: 'button', name: 'Delete' });
        await app.answer('Yes');
        await app.count(list, before);
        await app.idle();
      });
    },
  },
  {
    name: 'a draft kept across a reload and restored',
    async run(app, step) {
      const bar: Target = { id: 'task_draftBar' };
      await step('what was typed is kept through a reload', async () => {
        await app.openSignedIn();
        await app.startProcess('Zgłoszenie serwisowe');
        await app.fill({ id: 'hoursSpent' }, '3');
        await app.fill({ id: 'ticketDescription' }, 'Fan broken');
        await new Promise((resolve) => setTimeout(resolve, 1000)); // written every half second
        await app.reload();
        await app.visible({ id: 'login_page' });
        await app.signIn();
        // The task started before the reload is expected at the top of the list.
        await app.openListed(0);
        await app.visible(bar);
        // The draft is only offered: the field stays empty until Restore is pressed in the next
        // step.
        await app.hasValue({ id: 'hoursSpent' }, '');
      });
      await step('Restore brings the entries back', async () => {
        await app.click({ within: 'task_draftBar', role: 'button', name: 'Restore' });
        await app.gone(bar);
        await app.hasValue({ id: 'hoursSpent' }, '3');
        await app.hasValue({ id: 'ticketDescription' }, 'Fan broken');
      });
    },
  },
  {
    name: 'offline start',
    async run(app, step) {
      // A server of its own, so that it can go away.
      const own = await createDemoServer({ port: 0, quiet: true });
      let closed = false;
      try {
        await step('the app is kept by its service worker', async () => {
          await app.goto(`${own.url}/`);
          await app.visible({ id: 'login_page' });
          // `ready` resolves once a worker is active. Its registration cannot be passed back to
          // the test, so `void` drops it.
          await app.driver.evaluate(async () => void (await navigator.serviceWorker.ready));
          await app.reload();
          await app.visible({ id: 'login_page' });
          // Without a controlling worker the next reload would go to the network and fail once the
          // server is closed.
          await app.until(
            'the service worker to control the page',
            () => app.driver.evaluate(() => navigator.serviceWorker.controller !== null),
            (controlled) => controlled,
          );
        });
        await step('the app starts without the server', async () => {
          await own.close();
          closed = true;
          await app.reload();
          await app.visible({ id: 'login_page' });
          await app.visible({ id: 'loginScreen_btn_login' });
          await app.idle();
        });
        await step('the app starts without the server from an address with a query', async () => {
          // The address differs from the one visited before, so the worker has to answer for it
          // without having seen it.
          await app.goto(`${own.url}/?from=mail`);
          await app.visible({ id: 'login_page' });
        });
      } finally {
        // Covers a failure in the first step, when the server is still running; the flag avoids a
        // second close.
        if (!closed) await own.close();
      }
    },
  },
  {
    name: 'the language switch',
    async run(app, step) {
      await step('German chosen in the settings speaks German', async () => {
        await app.open();
        await app.hasText({ id: 'i18n_loginScreen_btn_login' }, 'Log in to the system');
        await app.click({ id: 'loginScreen_btn_config' });
        await app.select({ id: 'config_lang_select' }, 'de');
        await app.click({ id: 'config_page_btn_save' });
        await app.visible({ id: 'login_page' });
        // Accepts any text but the English one, which spares the journey the exact translation;
        // empty text fails, as one character is required.
        await app.hasText({ id: 'i18n_loginScreen_btn_login' }, /^(?!Log in to the system$)./);
        expect(await app.driver.evaluate(() => document.documentElement.lang)).toBe('de');
      });
      await step('the signed-in screens speak it too', async () => {
        await app.signIn();
        await app.hasText({ id: 'i18n_menu_header' }, 'Hauptfenster');
      });
    },
  },
];
