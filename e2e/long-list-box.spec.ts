/*
 * Drives a list box too large to draw in full, from the keyboard to the saved request. The form
 * and its values replace the demo server's replies before the task is opened; afterwards the test
 * follows one choice through the list, the field and the save body.
 */
import { bigListForm } from '../bench/list-box';
import { expect, test } from './fixtures';

test('a list box of 200 000 values is chosen from by keyboard and its choice saved', async ({
  app,
  page,
}) => {
  const { definition, values } = bigListForm();
  app.server.faults.set('/api/form', { reply: definition });
  app.server.faults.set('/api/activities/context', { reply: values });
  await app.openSignedIn();
  await app.byId('page_menu_mytaskBtn').click();
  await app.byId('page_taskList_listview').getByRole('button').first().click();
  await expect(app.byId('taskForm_saveBtn')).toBeVisible();

  const list = page.getByRole('listbox', { name: 'Pick' });
  await expect(list).toHaveAttribute('id', 'pick_select');
  await expect(app.byId('pick')).toHaveValue('Option 150000');
  // Only the options near the view are drawn, each knowing its place among all.
  expect(await list.getByRole('option').count()).toBeLessThan(60);
  await expect(list.getByRole('option').nth(1)).toHaveAttribute('aria-setsize', '200001');

  await expect(app.spinner()).toHaveCount(0); // the load's end gives the focus back
  await list.focus();
  // End goes to the last option and ArrowUp one back, to 199998. This moves the active option; the
  // chosen value is checked after Enter.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowUp');
  await expect(list).toHaveAttribute('aria-activedescendant', 'pick_Option 199998');
  await expect(app.byId('pick_Option 199998')).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(app.byId('pick_Option 199998')).toHaveAttribute('aria-selected', 'true');
  await expect(app.byId('pick')).toHaveValue('Option 199998');

  await app.byId('taskForm_saveBtn').click();
  await app.answer('Yes');
  await expect.poll(() => app.server.admin.requests('/api/activities/save').length).toBe(1);
  const body = app.server.admin.requests('/api/activities/save')[0]!.body as {
    contextMap: Record<string, unknown>;
  };
  // The note was not touched, so its presence shows that the save carries the other values too.
  expect([body.contextMap.pick, body.contextMap.note]).toEqual(['Option 199998', 'a note']);
});
