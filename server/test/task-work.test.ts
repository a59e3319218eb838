/*
 * Follows a task through its form: definition, variable values, save, accept, client scripts and
 * automatic updates. Helpers take a task, send its two ids and return the answered value, whether
 * it is a success or a refusal. Tests that change something check the outcome afterwards through a
 * new request, the admin object or the store. The `FORMS` table is also read directly, to check
 * that the demo forms cover the needed field kinds.
 */
import { describe, expect, it } from 'vitest';
import type { DemoApp } from '../app';
import {
  FORMS,
  formFields,
  formGrids,
  type AutoUpdateDef,
  type FormButton,
  type FormElement,
  type FormGrid,
} from '../forms';
import { failureReason, signedInEachTest, TestClient } from './client';

let demo: DemoApp;
let client: TestClient;
signedInEachTest((fresh) => ({ demo, client } = fresh));

interface Task {
  processId: string;
  activityId: string;
  activityDefId: string;
  processName: string;
}

/**
 * Finds the nth task of the demo user in the given step, counting from 0, and throws when there
 * are too few. It reads the admin object, so it works without a session.
 */
function taskOf(activityDefId: string, nth = 0): Task {
  const task = demo.admin.tasks('demo').filter((t) => t.activityDefId === activityDefId)[nth];
  if (!task) throw new Error(`no ${activityDefId} task`);
  return task as Task;
}

/**
 * Both ids are sent because the server checks that they belong together; a test below mixes the
 * ids of two tasks and is refused.
 */
const ids = (t: Task) => ({ processId: t.processId, activityId: t.activityId });
interface FormReply {
  processDefinition: unknown;
  activityDefinition: { activityName: string; activityDefId: string };
  elements: FormElement[];
  buttons: FormButton[];
  autoUpdates: AutoUpdateDef[];
}
const form = async (t: Task) => (await client.padded('/api/form', ids(t))).value as FormReply;
const values = async (t: Task) =>
  (await client.padded('/api/activities/context', ids(t))).value as Record<string, unknown>;
/**
 * Returns the body without judging it, so the same helper serves accepted and refused actions.
 * Entries in `contextMap` are sent along with the action; by default none are.
 */
const accept = async (t: Task, actionName: string, contextMap: Record<string, unknown> = {}) =>
  (await client.json('POST', '/api/activities/accept', { ...ids(t), contextMap, actionName }))
    .value as Record<string, unknown>;

describe('form definition', () => {
  it('carries the definition ids, elements, buttons and automatic updates', async () => {
    const t = taskOf('invoice_describe');
    const def = await form(t);
    expect(def.processDefinition).toEqual({
      packageId: 'vantrix_demo',
      packageVersion: expect.any(String),
      processDefinitionId: 'purchase_invoice',
    });
    expect(def.activityDefinition).toEqual({
      activityName: "Opisz fakturę 'Describe'",
      activityDefId: 'invoice_describe',
    });
    expect(def.buttons.map((b) => b.actionName)).toEqual(['approve', 'to_correction']);
    expect(def.autoUpdates[0]).toMatchObject({
      actionSource: 'netAmount',
      dataSource: ['netAmount', 'vatRate'],
    });
    // The first grid must report the three store events in exactly this order.
    const grids = def.elements.filter((e) => e.type === 'GRID') as { formGrid: FormGrid }[];
    expect(grids[0]!.formGrid.storeEvents.map((e) => e.eventType)).toEqual([
      'update',
      'add',
      'remove',
    ]);
  });

  it('uses every field kind across the demo forms, with read-only and hidden fields and both date formats', () => {
    // Grid columns are fields too and are put into the same list, so a kind used only inside a
    // grid still counts. No request is made here.
    const fields = Object.values(FORMS).flatMap((f) => [
      ...formFields(f),
      ...formGrids(f).flatMap((g) => g.fields),
    ]);
    const kinds = new Set(fields.map((f) => f.type));
    for (const kind of [
      'TextField',
      'TextArea',
      'DateField',
      'DateTimeField',
      'RadioButton',
      'CheckBox',
      'IntegerField',
      'DecimalField',
      'DataChooser',
      'ListBox',
    ]) {
      expect(kinds).toContain(kind);
    }
    expect(fields.some((f) => f.hidden)).toBe(true);
    expect(fields.some((f) => f.readOnly)).toBe(true);
    // Fields without a format are dropped first. Comparing whole sets means that a third format
    // anywhere in the demo forms fails the test, as does losing one of the two.
    expect(new Set(fields.map((f) => f.format).filter(Boolean))).toEqual(
      new Set(['Y-m-d', 'd-m-Y']),
    );
    const lists = fields.filter((f) => f.type === 'ListBox');
    expect(lists.some((f) => f.editable) && lists.some((f) => !f.editable)).toBe(true);
    // A chooser without a type would put undefined into the set and break the equality, so every
    // one has to be a window or a combobox.
    const choosers = fields.filter((f) => f.type === 'DataChooser').map((f) => f.customKeys?.type);
    expect(new Set(choosers)).toEqual(new Set(['window', 'combobox']));
  });

  // The tasks are given as functions, because the table is built before `demo` is set.
  it.each([
    ['an activity of another user', () => demo.admin.tasks('jkowalska')[0]!, /not assigned to you/],
    [
      'a process and activity that do not belong together',
      () => ({ ...taskOf('leave_fill'), processId: taskOf('trip_settle').processId }),
      /No task/,
    ],
    ['missing ids', () => ({ processId: '', activityId: '' }), /required/],
  ])('refuses %s', async (_label, pick, reason) => {
    const t = pick() as Task;
    // Form and values are separate requests, so both must refuse, and for the same reason.
    expect(failureReason((await client.padded('/api/form', ids(t))).value)).toMatch(reason);
    expect(failureReason((await client.padded('/api/activities/context', ids(t))).value)).toMatch(
      reason,
    );
  });
});

describe('variable values, open and save', () => {
  it('gives texts for fields, joined texts for grid columns and milliseconds (or null) for date-times', async () => {
    // Takes the second such task. A grid column arrives as one text with the cells of its rows
    // joined by semicolons.
    const v = await values(taskOf('invoice_describe', 1));
    expect(typeof v.invoiceNumber).toBe('string');
    expect(v.line_description).toMatch(/;/);
    expect(v.dueDate === null || typeof v.dueDate === 'number').toBe(true);
  });

  it('keeps what save sends and answers it back; numbers and date-time texts come back in the values form', async () => {
    const t = taskOf('ticket_diagnose');
    // Mixes the forms a client may send: a number, text with a semicolon, quotes and markup, a
    // date-time with a one-digit hour, and a column whose middle cell is empty. The last two names
    // are accepted by the save without an error.
    const contextMap = {
      hoursSpent: 3,
      parentTicket: 'IT-1; "x" <y>',
      deadline: '2025-03-05 9:07:03',
      part_name: 'a;;b',
      notAVariable: 'ignored',
      '#size_vs_variable_set_0': 3,
    };
    expect(
      (await client.json('POST', '/api/activities/save', { ...ids(t), contextMap })).value,
    ).toEqual({ success: true });
    const v = await values(t);
    // The number 3 returns as the text "3". The column "a;;b" keeps its empty middle cell, without
    // which the rows of a grid would shift against each other.
    expect(v).toMatchObject({ hoursSpent: '3', parentTicket: 'IT-1; "x" <y>', part_name: 'a;;b' });
    // The text is read as local time, and months count from 0 in this constructor, so 2 stands for
    // March.
    expect(v.deadline).toBe(new Date(2025, 2, 5, 9, 7, 3).getTime());
    // A name that is no variable of the form is dropped silently and does not make the save fail.
    expect(v).not.toHaveProperty('notAVariable');
  });

  // A list needs its own row, since `typeof` reports it as an object just like a proper map.
  it.each([
    ['no contextMap', {}],
    ['a list as contextMap', { contextMap: [] }],
  ])('refuses a save with %s', async (_label, extra) => {
    const reply = await client.json('POST', '/api/activities/save', {
      ...ids(taskOf('leave_fill')),
      ...extra,
    });
    expect(failureReason(reply.value)).toBeDefined();
  });

  it('marks the task as opened', async () => {
    const t = taskOf('trip_settle');
    expect((await client.padded('/api/activities/open', ids(t))).value).toEqual({ success: true });
    expect(demo.world.store.activity(t.activityId)?.opened_at).not.toBeNull();
  });
});

describe('accept', () => {
  // The two dates use different formats, year first and day first, as both occur in the demo
  // forms.
  const goodLeave = {
    leaveType: 'Na żądanie',
    dateFrom: '2025-03-03',
    dateTo: '07-03-2025',
    confirmRules: 'x',
  };

  it('leads to a next activity of the same user, listed first', async () => {
    const t = taskOf('leave_fill');
    const reply = await accept(t, 'send', goodLeave);
    expect(reply).toMatchObject({
      success: true,
      processId: t.processId,
      nextActivityId: expect.any(String),
    });
    // The new activity must stand at the head of the list and carry the id that the reply
    // announced.
    const next = demo.admin.tasks('demo')[0]!;
    expect(next).toMatchObject({
      activityId: reply.nextActivityId,
      activityDefId: 'leave_approve',
    });
    expect(demo.admin.tasks('demo').some((x) => x.activityId === t.activityId)).toBe(false);
    expect((await form(next as Task)).activityDefinition.activityDefId).toBe('leave_approve');
    // Values sent with the accept belong to the process, so the next activity shows them in the
    // format in which they were entered.
    expect(await values(next as Task)).toMatchObject({
      leaveType: 'Na żądanie',
      dateTo: '07-03-2025',
    });
  });

  it('ends the process without a next activity', async () => {
    const t = taskOf('leave_approve');
    const reply = await accept(t, 'approve');
    // Exact equality also rules out a nextActivityId in the reply.
    expect(reply).toEqual({ success: true, processId: t.processId });
    const stored = demo.admin.process(t.processId);
    expect(stored.state).toBe('done');
    expect(stored.activities.at(-1)).toMatchObject({
      activityId: t.activityId,
      state: 'done',
      performer: 'demo',
    });
    // A finished task is still recognised and gets its own reason, different from the one for ids
    // that do not match.
    expect(failureReason((await client.padded('/api/form', ids(t))).value)).toMatch(
      /already been finished/,
    );
  });

  // The invoice row sends 48000 net, which is below 50 000, so the limit must apply with VAT:
  // 48000 × 1.23 = 59040. The names toString and constructor exist on every plain object, so a
  // lookup that accepted inherited members would take them for actions.
  it.each([
    [
      'a leave request without dates',
      'leave_fill',
      'send',
      { dateFrom: '', dateTo: '' },
      /<b>Od dnia<\/b>/,
    ],
    ['a rejection without a comment', 'leave_approve', 'reject', {}, /<b>Komentarz<\/b>/],
    [
      'an invoice over the limit',
      'invoice_describe',
      'approve',
      { contractor: 'X', netAmount: 48000, vatRate: '23' },
      /<b>50 000,00 PLN<\/b>/,
    ],
    [
      'a duplicate without its parent',
      'ticket_diagnose',
      'close_duplicate',
      { parentTicket: '' },
      /<b>nie może<\/b>/,
    ],
    ['an action the form lacks', 'trip_settle', 'fly', {}, /Unknown action/],
    ['an action named like an inherited member', 'trip_settle', 'toString', {}, /Unknown action/],
    ['an action named constructor', 'leave_fill', 'constructor', {}, /Unknown action/],
  ])(
    'refuses %s with messages carrying markup, and changes nothing',
    async (_label, def, action, map, messages) => {
      const t = taskOf(def);
      const before = await values(t);
      const reply = await accept(t, action, map);
      expect(reply.success).toBe(false);
      // Wrapping and flattening lets `messages` be either one text or a list.
      expect([reply.messages].flat().join(',')).toMatch(messages);
      // The values sent with a refused action must not be stored; otherwise the blank dates or the
      // invoice amounts would show up here.
      expect(await values(t)).toEqual(before);
      expect(demo.admin.tasks('demo').some((x) => x.activityId === t.activityId)).toBe(true);
    },
  );

  it('refuses an accept without a session with messages as well as errorMsg', async () => {
    const t = taskOf('trip_settle');
    client.cookie = '';
    const reply = await accept(t, 'settle');
    expect(reply).toMatchObject({ success: false, messages: expect.stringMatching(/sign in/) });
    expect(failureReason(reply)).toMatch(/sign in/);
  });
});

describe('client scripts', () => {
  it('lists the MOBILE scripts of the form, and none of another type', async () => {
    const t = taskOf('invoice_describe');
    const list = (await client.json('GET', '/api/form/scripts', { ...ids(t), type: 'MOBILE' }))
      .value as string[];
    expect(list).toEqual([
      'api/form/scripts/mobile/common.js',
      'api/form/scripts/mobile/invoice.js',
    ]);
    // An unmatched type is answered with an empty list and not with a refusal.
    expect(
      (await client.json('GET', '/api/form/scripts', { ...ids(t), type: 'WEB' })).value,
    ).toEqual([]);
  });

  it('serves each listed script as JavaScript, and 404 for one it cannot deliver', async () => {
    const t = taskOf('ticket_diagnose');
    const list = (await client.json('GET', '/api/form/scripts', { ...ids(t), type: 'MOBILE' }))
      .value as string[];
    // The listed paths have no leading slash, so one is added. Promise.all keeps the order of the
    // list, which ties the 404 to the second script: a path can be listed and still not be
    // deliverable.
    const statuses = await Promise.all(
      list.map(async (path) => (await client.raw(`/${path}`)).status),
    );
    expect(statuses).toEqual([200, 404, 200]);
    const file = await client.raw('/api/form/scripts/mobile/ticket.js');
    expect(file.headers.get('content-type')).toMatch(/javascript/);
    expect(await file.text()).toMatch(/function checkTicket\(/);
  });
});

describe('automatic updates', () => {
  // Only the rule and the variables differ between calls. The other members are fillers, and the
  // empty `dataSource` shows that the results are worked out from `variables`.
  const update = async (rule: string, variables: Record<string, unknown>) =>
    (
      await client.json('POST', '/api/form/autoupdate', {
        autoUpdate: { rule, actionSource: 'x', eventType: 'blur', dataSource: [] },
        variables,
      })
    ).value;

  // At 8 %, 1000,50 gives 80,04 VAT and 1080,54 gross; an empty rate counts as 23 %. An unknown
  // but well-formed postal code clears its targets. Trip days include both ends, so 28 February to
  // 1 March 2024 makes 3 with the leap day. Leave days skip the weekend: Friday 7 to Monday 10
  // March 2025 makes 2.
  it.each([
    [
      'grossAmount',
      { netAmount: '1000,50', vatRate: '8' },
      { vatAmount: '80,04', grossAmount: '1080,54' },
    ],
    [
      'grossAmount',
      { netAmount: '100', vatRate: '' },
      { vatAmount: '23,00', grossAmount: '123,00' },
    ],
    ['grossAmount', { netAmount: '', vatRate: '23' }, { vatAmount: '', grossAmount: '' }],
    ['postalCity', { tripPostalCode: '31-042' }, { tripCity: 'Kraków', tripRegion: 'małopolskie' }],
    ['postalCity', { tripPostalCode: '99-999' }, { tripCity: '', tripRegion: '' }],
    ['tripDays', { tripDeparture: '28-02-2024', tripReturn: '01-03-2024' }, { tripDays: '3' }],
    ['leaveDays', { dateFrom: '2025-03-07', dateTo: '10-03-2025' }, { leaveDays: '2' }],
  ])('%s of %j gives %j', async (rule, variables, expected) => {
    expect(await update(rule, variables)).toEqual(expected);
  });

  // A postal code without its hyphen is refused, unlike the well-formed unknown code above. The
  // last two rule names are inherited members of plain objects and must count as unknown.
  it.each([
    ['grossAmount', { netAmount: 'abc' }, /not a number/],
    ['postalCity', { tripPostalCode: '31042' }, /00-000/],
    ['tripDays', { tripDeparture: '05-03-2025', tripReturn: '01-03-2025' }, /before the departure/],
    ['nope', {}, /Unknown automatic update/],
    ['constructor', {}, /Unknown automatic update/],
    ['__proto__', {}, /Unknown automatic update/],
  ])('refuses %s of %j', async (rule, variables, reason) => {
    expect(failureReason(await update(rule, variables))).toMatch(reason);
  });

  it('refuses a request without a definition', async () => {
    // The variables are valid, so the refusal has to come from the absent definition and name it.
    const reply = await client.json('POST', '/api/form/autoupdate', { variables: {} });
    expect(failureReason(reply.value)).toMatch(/autoUpdate/);
  });
});
