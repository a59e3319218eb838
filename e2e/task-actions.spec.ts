/*
 * Tests saving and accepting a task, from the button through the confirmation to the server's
 * state and the page that follows. startTask signs in and opens a new process's first task, and
 * actionButton finds an outcome by its name in the form's button bar. Successful actions are
 * checked on the server as well as on screen, while refused ones must show their message and leave
 * the entries in place.
 */
import { expect, test, type AppDriver } from './fixtures';

/** Signs in, starts a process of the type and gives the process id of its open task. */
async function startTask(app: AppDriver, processName: RegExp): Promise<string> {
  await app.openSignedIn();
  return (await app.startProcess(processName)).processId;
}

function actionButton(app: AppDriver, name: string | RegExp) {
  // Scoping to the bar keeps a same-named button elsewhere, such as in a dialog, from matching.
  return app.byId('task_buttons').getByRole('button', { name });
}

test.describe('save and accept', () => {
  test('save sends what was typed and keeps the form as it is', async ({ app }) => {
    const processId = await startTask(app, /Delegacja/);
    await app.byId('tripPostalCode').fill('31-042');
    await app.byId('tripPostalCode').blur(); // its automatic update runs first
    // The filled city shows that the update's reply is in, so the save below does not overlap with
    // it.
    await expect(app.byId('tripCity')).not.toHaveValue('');
    await app.byId('taskForm_saveBtn').click();
    await app.answer('Yes');
    // The save is asynchronous, so the server's stored value is polled until it matches.
    await expect
      .poll(() => app.server.admin.process(processId).variables.tripPostalCode)
      .toBe('31-042');
    await expect(app.dialog()).toHaveCount(0);
    await expect(app.byId('tripPostalCode')).toHaveValue('31-042');
    await expect(app.spinner()).toHaveCount(0);
  });

  test('an accept without a next activity ends at the task list', async ({ app }) => {
    const processId = await startTask(app, /Delegacja/);
    await actionButton(app, 'Rozlicz / Settle').click();
    await expect(app.dialog()).toContainText('"Rozlicz / Settle"');
    await app.answer('Yes');
    await expect(app.byId('tasklist_page')).toBeVisible();
    // The form page must be gone from the document altogether; a hidden one would still be
    // counted.
    await expect(app.byId('page_taskForm_taskTab')).toHaveCount(0);
    expect(app.server.admin.requests('/api/activities/accept')).toHaveLength(1);
    expect(app.server.admin.process(processId).state).not.toBe('open');
  });

  test('a refused accept shows the server’s messages without markup and keeps the entries', async ({
    app,
  }) => {
    await startTask(app, /Zgłoszenie serwisowe/);
    await app.byId('hoursSpent').fill('3');
    await app.tapOutcome('Zamknij jako duplikat');
    await app.answer('Yes');
    await expect(app.dialog()).toContainText(
      'An error occurred while accepting the task. Zgłoszenie nie może zostać zamknięte jako duplikat',
    );
    // The server's message contains markup, so no angle bracket may be left in the dialog's text.
    await expect(app.dialog()).not.toContainText('<');
    await app.answer('OK');
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(app.byId('hoursSpent')).toHaveValue('3');
  });

  test('an accept with a next activity opens it in place of the form', async ({ app, demo }) => {
    // The invoice's first task is another user's: start it, then sign in as her.
    await app.openSignedIn();
    await app.byId('newProcess-collapsible-toggle').click();
    await app
      .byId('newProcess-collapsible-list')
      .getByRole('button', { name: /Faktura/ })
      .click();
    // The process must exist on the server before leaving, or the other user would have no invoice
    // task to open.
    await expect.poll(() => demo.admin.requests('/api/processes/create').length).toBe(1);
    await expect(app.spinner()).toHaveCount(0);
    await app.back();
    await app.answer('Yes');
    await app.openInvoiceAsItsUser();
    // Kept from before the accept, so that a form request with a different activity id proves the
    // next task was asked for.
    const first = app.lastFormQuery().activityId;
    await app.tapOutcome('Do korekty / Back for correction');
    await app.answer('Yes');
    // The form of the next activity is asked for and shown; the task stays open.
    await expect.poll(() => app.lastFormQuery().activityId).not.toBe(first);
    await expect(app.byId('taskForm_saveBtn')).toBeVisible();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
  });
});

test.describe('every outcome is confirmed', () => {
  // The tuples pair each locale with its two toast texts, and one test is generated per locale.
  for (const [locale, saved, sent] of [
    ['pl-PL', 'Zapisano', 'Zadanie wysłane'],
    ['en-GB', 'Saved', 'Task sent'],
    ['de-DE', 'Gespeichert', 'Aufgabe gesendet'],
    ['hu-HU', 'Mentve', 'Feladat elküldve'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`a save says "${saved}", an accepted task "${sent}" on the list that follows`, async ({
        app,
        page,
      }) => {
        // A controlled clock lets the test run the save's toast out without really waiting, so
        // that the second toast is seen on its own.
        await page.clock.install();
        await startTask(app, /Delegacja/);
        // The label changes with the locale, so the confirming button is found by position, second
        // in the dialog.
        const yes = () => app.dialog().getByRole('button').nth(1).click();
        await app.byId('taskForm_saveBtn').click();
        await yes();
        await expect(app.toast()).toHaveText(saved);
        await page.clock.runFor(3000);
        await expect(app.toast()).toHaveText('');
        // This name comes with the process and is the same in all four locales.
        await actionButton(app, 'Rozlicz / Settle').click();
        await yes();
        await expect(app.byId('tasklist_page')).toBeVisible();
        await expect(app.toast()).toHaveText(sent);
      });
    });
  }

  test('a refused save or accept keeps its own message and says nothing of success', async ({
    app,
    demo,
  }) => {
    await startTask(app, /Delegacja/);
    // The two failures differ: this one carries a text that is appended to the alert, while the
    // status 500 below gives the general sentence.
    demo.faults.set('/api/activities/save', { failure: 'Locked' });
    await app.byId('taskForm_saveBtn').click();
    await app.answer('Yes');
    await app.expectAlert('ERROR SaveForm(): Locked');
    await app.answer('OK');
    demo.faults.set('/api/activities/accept', { status: 500 });
    await actionButton(app, 'Rozlicz / Settle').click();
    await app.answer('Yes');
    await app.expectAlert('An error occurred while accepting the task.');
    await app.answer('OK');
    await expect(app.toast()).toHaveText('');
  });
});
