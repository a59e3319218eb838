/*
 * Arms one malformed reply at a time on the demo server, drives the app to the screen that reads
 * it, and checks the message shown. Each fault is set before the step that triggers its read.
 */
import { expect, test } from './fixtures';

// Replies of the wrong shape from the demo server: records with none of their members,
// or with every member null. Each is the read's failed load with its own message, never
// an empty screen without a word.

const DOCUMENTS = 'An error occurred while downloading the documents.';
const VARIABLES = 'An error occurred while loading the task variables.';
const LIST = 'An error occurred while downloading the list.';
const CONNECTION = 'A connection error with the Vantrix system occurred. Check the URL address.';

test.describe('a reply of the wrong shape', () => {
  test('a form definition whose members are all null is a failed load', async ({ app }) => {
    app.server.faults.set('/api/form', {
      reply: {
        processDefinition: null,
        activityDefinition: null,
        elements: null,
        buttons: null,
        autoUpdates: null,
      },
      count: 1,
    });
    // The list needs a row before sign-in, since the test opens whichever task button comes first.
    app.server.admin.addTask('demo', { processDefId: 'business_trip' });
    await app.openSignedIn();
    await app.byId('page_menu_mytaskBtn').click();
    await app.byId('page_taskList_listview').getByRole('button').first().click();
    await app.expectAlert(VARIABLES);
    await app.answer('OK');
    // An alert alone is not enough: a failed load that kept its spinner would still hold the
    // screen.
    await expect(app.spinner()).toHaveCount(0);
  });

  test('documents of nulls, then process types of nulls, are failed loads', async ({ app }) => {
    // The reply is a proper array with one record, so only a check of the record's members can
    // refuse it.
    app.server.faults.set('/api/documents/view/query', {
      reply: [{ file: null, actions: null }],
      count: 1,
    });
    app.server.admin.addTask('demo', { processDefId: 'business_trip' });
    await app.openSignedIn();
    await app.byId('page_menu_mytaskBtn').click();
    await app.byId('page_taskList_listview').getByRole('button').first().click();
    await app.expectAlert(DOCUMENTS);
    await app.answer('OK');
    await expect(app.spinner()).toHaveCount(0);

    // Set only once the documents failure is dismissed; the way back to the menu then meets this
    // reply.
    app.server.faults.set('/api/processes/types', {
      reply: [{ name: null, packageId: null, processDefId: null }],
      count: 1,
    });
    await app.back();
    await expect(app.byId('tasklist_page')).toBeVisible();
    await app.back();
    await expect(app.byId('menu_page')).toBeVisible();
    await expect(app.toast()).toHaveText(CONNECTION);
    // A count of zero passes at once when nothing is open, so this follows the toast: by then the
    // failure has been reported, and without a dialog.
    await expect(app.dialog()).toHaveCount(0);
  });

  test('a chooser page whose success, total and data are null is a failed load', async ({
    app,
  }) => {
    await app.openNewTask({ processDefId: 'leave_request' });
    // Armed after the form has opened, so the form itself loads normally and only the chooser
    // fails.
    app.server.faults.set('/api/form/datachooser', {
      reply: { success: null, total: null, data: null },
      count: 1,
    });
    await app.page.getByRole('button', { name: 'Zastępca / Substitute' }).click();
    await app.expectAlert(LIST);
    await app.answer('OK');
    await expect(app.spinner()).toHaveCount(0);
  });
});
