/*
 * Checks that a task form is built faithfully from the server's definition and values, and that it
 * behaves when these are odd or fail to load. Some tests use real process types and fetch the same
 * definition and values themselves through fetchFor to compare with the page. Others replace both
 * replies with small made-up forms, which must be set before the task is opened. The rest cover
 * automatic updates, number checking, the form that groups the list boxes, and the calendar's
 * keyboard use.
 */
import { expect, test, type AppDriver } from './fixtures';

/**
 * Just the parts the tests read. The variableId is also the id of the field's element on the page.
 */
interface Field {
  variableId: string;
  type: string;
  readOnly?: boolean;
  hidden?: boolean;
}
/**
 * An element carries a field or a grid, so both are optional and readers have to check which is
 * there.
 */
interface Definition {
  elements: { type: string; formField?: Field; formGrid?: { title?: string | null } }[];
  buttons: { buttonName: string }[];
}

/** Starts a process of the type from the menu; its first task opens, and its ids are returned. */
async function openTaskOf(app: AppDriver, processName: RegExp) {
  await app.openSignedIn();
  return app.startProcess(processName);
}

/** What the demo server sends on a padded-JSON path for a task, as the app asks for it. */
async function fetchFor<T>(
  app: AppDriver,
  path: string,
  task: { processId: string; activityId: string },
) {
  const query = new URLSearchParams({ ...task, callback: 'cb' });
  // The page's own request context shares its cookies, so the call is made as the signed-in user.
  const text = await (await app.page.request.get(`${app.server.url}${path}?${query}`)).text();
  // The callback name 'cb' makes the padding three characters long: 'cb({"a":1})' becomes
  // '{"a":1}'. A different callback name needs a different slice, and anything after the closing
  // bracket would break the parse.
  return JSON.parse(text.slice(3, -1)) as T;
}

test.describe('task form', () => {
  const forms = [/Wniosek urlopowy/, /Delegacja/, /Zgłoszenie serwisowe/];
  for (const processName of forms) {
    test(`${processName.source}: every field has its control, flags and label`, async ({ app }) => {
      const task = await openTaskOf(app, processName);
      const definition = await fetchFor<Definition>(app, '/api/form', task);
      const values = await fetchFor<Record<string, unknown>>(app, '/api/activities/context', task);
      // Elements without a field, such as grids, are dropped here and checked separately below.
      const fields = definition.elements.flatMap((e) => (e.formField ? [e.formField] : []));
      // Guards the loop: with an empty list it would pass without checking anything.
      expect(fields.length).toBeGreaterThan(3);
      for (const field of fields) {
        const control = app.byId(field.variableId);
        // Attached rather than visible, since hidden fields must exist too. The second argument
        // names the field in a failure message.
        await expect(control, field.variableId).toBeAttached();
        if (field.hidden) await expect(control).toBeHidden();
        // A read-only field's controls are disabled: a group's boxes, a box itself.
        const controls = control
          .locator('input')
          .or(control.and(app.page.locator('input, textarea')));
        // The locator covers both shapes: inputs inside a group, and an element that is itself the
        // input or textarea.
        if (field.readOnly) {
          for (const one of await controls.all())
            await expect(one, field.variableId).toBeDisabled();
        }
        // A text is shown unchanged (a date-time sent as a number is written out instead).
        const value = values[field.variableId];
        // Radio and check box fields are groups with no single value to compare, and values that
        // are not strings may be written differently on screen.
        if (typeof value === 'string' && !['RadioButton', 'CheckBox'].includes(field.type)) {
          await expect(control, field.variableId).toHaveValue(value);
        }
      }
      const grids = definition.elements.filter((e) => e.type === 'GRID');
      // Grids are numbered among themselves, not among all elements, so a grid after five fields
      // is still collapsible_grid0 if it is the first.
      for (const [n] of grids.entries()) {
        await expect(app.byId(`collapsible_grid${n}`)).toBeVisible();
      }
      // Those that wait behind More too, in the bar, in order.
      const buttons = app.byId('task_buttons').locator('button:not(#task_buttons_more)');
      // Given an array, the check covers number, order and text together. Save is added by the app
      // after the definition's buttons.
      await expect(buttons).toHaveText([...definition.buttons.map((b) => b.buttonName), 'Save']);
    });
  }

  test('the chain asks for the form, then the values; the grid opens collapsed', async ({
    app,
  }) => {
    await openTaskOf(app, /Delegacja/);
    const paths = app.server.admin
      .requests('/api/')
      .map((r) => r.path)
      .filter((p) => ['/api/form', '/api/activities/context'].includes(p));
    // Exact equality proves the order and also that neither request was sent twice.
    expect(paths).toEqual(['/api/form', '/api/activities/context']);
    const section = app.byId('collapsible_grid0');
    const toggle = section.getByRole('button').first();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    const table = app.byId('grid0');
    await expect(table.locator('thead th').first()).toHaveText('Lp.');
    // The hidden column is no heading; a new trip's grid arrives empty: no row.
    await expect(table.locator('thead th')).not.toHaveCount(1);
    await expect(table.locator('tbody tr')).toHaveCount(0);
  });

  test('an automatic update fills its targets, and a refresh binds it once', async ({ app }) => {
    await openTaskOf(app, /Delegacja/);
    await app.byId('page_taskForm_taskTab').locator('.bar-button.refresh').click();
    await expect(app.byId('taskForm_saveBtn')).toBeVisible();
    // Cleared after the refresh so that just the updates of the edit below are counted. A handler
    // bound again on top of the old one would make it two.
    app.server.admin.clearRequests();
    await app.byId('tripPostalCode').fill('31-042');
    await app.byId('tripPostalCode').blur();
    // Waiting for the filled target ensures that the update has been answered before requests are
    // counted.
    await expect(app.byId('tripCity')).not.toHaveValue('');
    expect(app.server.admin.requests('/api/form/autoupdate')).toHaveLength(1);
  });

  test('a number box whose text is no number says so under it before anything is sent', async ({
    app,
  }) => {
    await app.open();
    await app.openInvoiceAsItsUser();
    const box = app.byId('netAmount');
    await box.fill('12 zł');
    await expect(box).toHaveAttribute('aria-invalid', 'true');
    await expect(box).toHaveAccessibleDescription('This is not a number.');
    await expect(app.page.getByText('This is not a number.')).toBeVisible();
    // A comma is accepted as the decimal sign, so '12,5' clears the error that '12 zł' raised.
    await box.fill('12,5');
    await expect(box).not.toHaveAttribute('aria-invalid');
    await expect(app.page.getByText('This is not a number.')).toHaveCount(0);
  });

  // One failure for each step of the chain: the form definition, then its values.
  for (const [path, fault] of [
    ['/api/form', { failure: 'Form unavailable' }],
    ['/api/activities/context', { reset: true }],
  ] as const) {
    test(`a failed ${path} says so and returns to a usable task list`, async ({ app }) => {
      app.server.faults.set(path, fault);
      await app.openSignedIn();
      await app.byId('page_menu_mytaskBtn').click();
      await app.byId('page_taskList_listview').getByRole('button').first().click();
      await expect(app.dialog()).toContainText(
        'An error occurred while loading the task variables.',
      );
      await app.answer('OK');
      await expect(app.byId('tasklist_page')).toBeVisible();
      await expect(app.spinner()).toHaveCount(0);
      app.server.faults.clear();
      // Opening a task again after the failures are cleared shows that the first attempt left no
      // state blocking the next one.
      await app.byId('page_taskList_listview').getByRole('button').first().click();
      await expect(app.byId('taskForm_saveBtn')).toBeVisible();
    });
  }

  test('a form whose ids collide with the app’s own and with object members breaks nothing', async ({
    app,
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the app loads, so that uncaught errors from start-up on are collected for
    // the final check.
    page.on('pageerror', (error) => errors.push(error.message));
    // The first two names exist on plain objects, so a lookup keyed by id could find inherited
    // members. The third is an id the app itself uses, and the last would break a selector built
    // without escaping.
    const ids = ['__proto__', 'constructor', 'task_elements', 'with "quotes" and spaces'];
    app.server.faults.set('/api/form', {
      reply: {
        processDefinition: { packageId: 'p', packageVersion: 1, processDefinitionId: 'd' },
        activityDefinition: { activityName: 'Colliding', activityDefId: 'a' },
        elements: ids.map((variableId) => ({
          type: 'FIELD',
          formField: { variableId, variableName: `<b>${variableId}</b>`, type: 'TextField' },
        })),
        buttons: [],
        autoUpdates: [],
      },
    });
    // fromEntries defines own properties, so '__proto__' survives as a key in the reply; written
    // in an object literal it would set the prototype instead.
    app.server.faults.set('/api/activities/context', {
      reply: Object.fromEntries(ids.map((id) => [id, `value of ${id}`])),
    });
    await app.openSignedIn();
    await app.byId('page_menu_mytaskBtn').click();
    await app.byId('page_taskList_listview').getByRole('button').first().click();
    await expect(app.byId('taskForm_saveBtn')).toBeVisible();
    const fields = app.byId('page_taskForm_taskTab').locator('input');
    await expect(fields).toHaveCount(ids.length);
    // Fields are found by position because an id lookup for task_elements would match more than
    // one element.
    for (const [index, id] of ids.entries()) {
      // Named by its own label, even where another element of the page has the same id.
      await expect(fields.nth(index)).toHaveAccessibleName(`<b>${id}</b>`);
      await expect(fields.nth(index)).toHaveValue(`value of ${id}`);
    }
    // The app's own container comes first in the document, so a lookup by this id still reaches it
    // and not the field.
    await expect(app.byId('task_elements').first()).toHaveClass(/task-elements/);
    await app.back();
    await expect(app.byId('tasklist_page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the list boxes' form", () => {
  test('holds every list and nothing else, goes nowhere when submitted, and a choice is saved', async ({
    app,
    page,
  }) => {
    // Uses the id as the label too; the extra properties are spread last and supply values or the
    // editable flag.
    const field = (variableId: string, type: string, more: object = {}) => ({
      type: 'FIELD',
      formField: { variableId, variableName: variableId, type, ...more },
    });
    app.server.faults.set('/api/form', {
      reply: {
        processDefinition: { packageId: 'p', packageVersion: 1, processDefinitionId: 'd' },
        activityDefinition: { activityName: 'Lists', activityDefId: 'a' },
        elements: [
          field('kind', 'ListBox', { values: ['a', 'b'] }),
          field('t', 'TextField'),
          field('city', 'ListBox', { values: ['x', 'y'], editable: true }),
          field('yes', 'CheckBox', { values: ['Y'] }),
        ],
        buttons: [],
        autoUpdates: [],
      },
    });
    app.server.faults.set('/api/activities/context', {
      reply: { kind: 'a', t: 'text', city: 'x', yes: 'Y' },
    });
    await app.openSignedIn();
    await app.byId('page_menu_mytaskBtn').click();
    await app.byId('page_taskList_listview').getByRole('button').first().click();
    await expect(app.byId('taskForm_saveBtn')).toBeVisible();
    await expect(app.byId('kind')).toHaveValue('a');
    // A form's elements include controls tied to it by attribute as well as nested ones, so this
    // shows exactly which belong. The first entry is the method; 'dialog' keeps a submission from
    // navigating.
    const lists = () =>
      page.evaluate(() => {
        const form = document.getElementById('task_lists') as HTMLFormElement;
        return [form.method, ...[...form.elements].map((control) => control.id)];
      });
    expect(await lists()).toEqual(['dialog', 'kind_select', 'city_select']);

    // Submitted, it leaves the page as it is: no navigation, nothing sent.
    await page.evaluate(() => {
      // The mark lives on the window object and would be lost with a page load, so finding it
      // later proves that nothing navigated. requestSubmit goes through the submit event as a
      // user's submission does.
      (window as unknown as { stays: boolean }).stays = true;
      (document.getElementById('task_lists') as HTMLFormElement).requestSubmit();
    });
    await app.byId('kind_select').selectOption('b');
    await expect(app.byId('kind')).toHaveValue('b');
    expect(await page.evaluate(() => (window as unknown as { stays?: boolean }).stays)).toBe(true);
    expect(await lists()).toEqual(['dialog', 'kind_select', 'city_select']);

    await app.byId('taskForm_saveBtn').click();
    await app.answer('Yes');
    await expect.poll(() => app.server.admin.requests('/api/activities/save').length).toBe(1);
    const body = app.server.admin.requests('/api/activities/save')[0]!.body as {
      contextMap: Record<string, unknown>;
    };
    // The list chosen anew is sent as 'b' and the untouched fields keep their loaded values;
    // further keys in the save are allowed.
    expect(body.contextMap).toMatchObject({ kind: 'b', t: 'text', city: 'x', yes: 'Y' });
  });
});

test.describe('the calendar', () => {
  test.use({ locale: 'de-DE', viewport: { width: 320, height: 568 } });

  test('works by keyboard alone, speaks the app’s language and asks for no keyboard while open', async ({
    app,
    page,
  }) => {
    await openTaskOf(app, /Wniosek urlopowy/);
    await expect(app.spinner()).toHaveCount(0);
    // The app moves the focus to the heading once the form is up. Without this wait that move
    // could take the focus away from the field used below.
    await expect(
      app.byId('page_taskForm_taskTab').getByRole('heading', { level: 1 }),
    ).toBeFocused();
    const box = app.byId('dateFrom');
    const calendar = app.byId('dateFrom_calendar');
    // Starting from the last input before the date box, a single Tab lands on it, and the focus
    // alone opens the calendar.
    await app.byId('leaveType').locator('input').last().focus();
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute('aria-expanded', 'true');
    await expect(box).toHaveAttribute('aria-controls', 'dateFrom_calendar');
    // This value tells a touch device not to show its on-screen keyboard while the calendar is
    // open.
    await expect(box).toHaveAttribute('inputmode', 'none');
    await expect(calendar.locator('[data-vc="calendar"]')).toHaveAttribute(
      'aria-label',
      'Kalender',
    );
    await expect(calendar.locator('[data-vc-arrow="prev"]')).toHaveAttribute(
      'aria-label',
      'Vorheriger Monat',
    );
    for (const part of ['month', 'year']) {
      const size = await calendar.locator(`[data-vc="${part}"]`).boundingBox();
      // The smaller side counts, so a control of 60 by 40 px fails.
      expect(Math.min(size!.width, size!.height), part).toBeGreaterThanOrEqual(44);
    }

    // Into the days, one day on, and picked: the box has it and its keyboard back.
    await page.keyboard.press('ArrowDown');
    // The locator is resolved at each use, so after the arrow key below it means the newly focused
    // day, not this one.
    const day = page.locator(':focus');
    await expect(day).toHaveAttribute('data-vc-date-btn');
    await expect(day).toHaveAttribute('aria-label', /^\d{1,2}\. \S+ \d{4}$/);
    await page.keyboard.press('ArrowRight');
    // The ISO date sits on an element enclosing the focused button, and is read before Enter
    // because the calendar is then removed.
    const iso = await day.evaluate(
      (el) => el.closest<HTMLElement>('[data-vc-date]')!.dataset.vcDate,
    );
    await page.keyboard.press('Enter');
    await expect(calendar).toHaveCount(0);
    await expect(box).toBeFocused();
    await expect(box).toHaveValue(iso!);
    await expect(box).not.toHaveAttribute('inputmode', 'none');

    // Opened again and closed without a pick, the box takes typing.
    await page.keyboard.press('ArrowDown');
    await expect(calendar).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await expect(box).not.toHaveAttribute('inputmode', 'none');
    // Selecting everything first makes the typed date replace the one picked earlier. The modifier
    // is Command on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('2031-01-02');
    await expect(box).toHaveValue('2031-01-02');
  });
});
