/*
 * Checks that a photo or a file goes from the browser's file picker into the new-document form and
 * from there into the task's document list. Each test opens the form, catches the file input
 * behind a picker button, hands it a file made in memory and presses Add. The inputs are created
 * directly under the body and must be gone once a file is picked or the picker is dismissed.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

/** Opens the demo's third task on its documents tab and the new-document form, classes loaded. */
async function openNewDocument(app: AppDriver) {
  await app.openSignedIn();
  await app.byId('page_menu_mytaskBtn').click();
  await app.byId('page_taskList_listview').getByRole('button').nth(2).click();
  await expect(app.byId('taskForm_saveBtn')).toBeVisible();
  await expect(app.spinner()).toHaveCount(0);
  await app.page.getByRole('tab', { name: /Documents/ }).click();
  await app.page.getByRole('button', { name: 'Add new document' }).click();
  await expect(app.byId('docTab_add_document_page_className').locator('option')).not.toHaveCount(0);
}

/** Taps a picker's button; its file input, while the browser's picker holds it open. */
async function pickerOf(page: Page, button: string) {
  // The wait starts before the click and is awaited after it, otherwise the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  return (await chooser).element();
}

/**
 * Counts only direct children of the list, so items nested inside an entry are not taken for
 * documents.
 */
const listed = (app: AppDriver, name: string) =>
  app.byId('docTab_listview').locator(':scope > li').filter({ hasText: name });

/**
 * Exact matching keeps "Add new document" and the like from matching as well.
 */
const addButton = (app: AppDriver) =>
  app.byId('docTab_add_document_page').getByRole('button', { name: 'Add', exact: true });

test.describe('a photo or a file straight into the new-document form', () => {
  test('"Take a photo" opens the camera input and its shot is uploaded with the typed description', async ({
    app,
    page,
  }) => {
    await openNewDocument(app);
    await app.byId('docTab_add_document_page_fileDescription').fill('meter reading');
    const camera = await pickerOf(page, 'Take a photo');
    // A missing attribute reads as null, so the last value means that one shot is taken at a time.
    // The value "environment" asks for the rear camera.
    expect([
      await camera.getAttribute('accept'),
      await camera.getAttribute('capture'),
      await camera.getAttribute('multiple'),
    ]).toEqual(['image/*', 'environment', null]);
    await camera.setInputFiles({
      name: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    });
    await expect(app.byId('docTab_add_document_page_file')).toContainText('IMG_0042.jpg');
    await expect(app.byId('docTab_add_document_page_fileDescription')).toHaveValue('meter reading');
    await expect(page.locator('body > input[type="file"]')).toHaveCount(0);
    await addButton(app).click();
    await expect(app.byId('page_taskForm_docTab')).toBeVisible();
    await expect(listed(app, 'IMG_0042.jpg')).toHaveCount(1);
    await expect(app.spinner()).toHaveCount(0);
  });

  test('"Choose a file" takes the picked file into the form in one tap; a dismissed picker keeps it', async ({
    app,
    page,
  }) => {
    await openNewDocument(app);
    const files = await pickerOf(page, 'Choose a file');
    // With neither attribute set, the picker is not limited to a file type and does not ask for
    // the camera.
    expect([await files.getAttribute('accept'), await files.getAttribute('capture')]).toEqual([
      null,
      null,
    ]);
    await files.setInputFiles({
      name: 'contract draft.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 picked'),
    });
    await expect(app.byId('docTab_add_document_page_file')).toContainText('contract draft.pdf');
    // No file is set this time: the cancel event stands for the user dismissing the picker, and
    // the file picked before must stay in the form.
    await (await pickerOf(page, 'Choose a file')).dispatchEvent('cancel');
    await expect(page.locator('body > input[type="file"]')).toHaveCount(0);
    await expect(app.byId('docTab_add_document_page_file')).toContainText('contract draft.pdf');
    await addButton(app).click();
    await expect(listed(app, 'contract draft.pdf')).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
