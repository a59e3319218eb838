/*
 * Drives the data chooser through an opened form on a faked platform and checks what it requests,
 * shows and writes back. Each test starts with a new fake and session; openForm then opens a task
 * whose form holds the chooser, and the test calls the methods of dataChooser directly, without
 * the view. The replies to the chooser come from dcAnswer, which a test can swap between two
 * requests. Loading is asynchronous, so a flush has to come before a line that relies on a request
 * or its reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';
import { Form_TaskPage } from '../Pages/taskFormScreen';
import { buildRequestContextMap } from '../qlApi/contextMap';
import { formModel, type TextFieldState } from '../qlApi/formModel';
import { loadScriptEngine } from '../qlApi/scriptSession';
import { openTask } from '../qlApi/openTask';
import { changePage, pageInView } from '../shell/navigation';
import { startSession } from '../shell/session';
import { flush, startOnFake } from '../test/harness';
import { useInProcessScripts } from '../test/script-worker';
import { answerTaskLoads } from '../test/side-tabs';
import { dataChooser, FREE_TEXT_MEMBER } from './dataChooser';

/**
 * Three kinds of column: shown with a target, hidden by its empty heading but still copied, and
 * shown without a target, so that choosing a record leaves the form's dept field alone.
 */
const mappings = [
  { dcVarId: 'name', name: 'Name', formVarId: 'person' },
  { dcVarId: 'id', name: '', formVarId: 'personId' },
  { dcVarId: 'dept', name: 'Department', formVarId: '' },
];

/**
 * An undefined type gives a chooser that is neither "combobox" nor "window". The chooser itself
 * never reads extra, so finding it in the request proves that customKeys is passed on whole.
 */
const chooser = (type: string | undefined, criteria: string[] = [], dcMappings = mappings) => ({
  type: 'FIELD',
  formField: {
    variableId: 'person',
    variableName: 'Person',
    type: 'DataChooser',
    className: 'employees',
    customKeys: { type, extra: { kept: true } },
    mappings: dcMappings,
    criteria,
  },
});

const field = (variableId: string, type = 'TextField', extra = {}) => ({
  type: 'FIELD',
  formField: { variableId, variableName: variableId, type, ...extra },
});

let fake: FakePlatform;
/**
 * Called anew for every chooser request, so a test can open the screen with one answer and then
 * assign another for the next search or page.
 */
let dcAnswer: (request: HttpRequest) => HttpResult | Promise<HttpResult>;
/**
 * The count stops at 10, the chooser's dc_limit, so records(25) gives N0 to N9 with a total of 25.
 * The numeric id and the null dept make the rows pass through recordText's conversions.
 */
const records = (total: number, count = Math.min(total, 10)) =>
  reply(
    200,
    JSON.stringify({
      total,
      data: Array.from({ length: count }, (_, i) => ({ name: `N${i}`, id: i, dept: null })),
    }),
  );

const dcRequests = () => fake.requests.filter((r) => r.url.endsWith('/api/form/datachooser'));
const lastBody = () => JSON.parse(dcRequests().at(-1)!.body as string);
const text = (id: string) => (formModel.value.fields.get(id) as TextFieldState).text.value;

/**
 * The form has a field for each mapped target, and a radio group with nothing chosen to test a
 * criterion that has no value.
 */
async function openForm(type: string | undefined, criteria?: string[], dcMappings = mappings) {
  const definition = {
    elements: [
      chooser(type, criteria, dcMappings),
      field('personId', 'IntegerField'),
      field('dept'),
      field('choice', 'RadioButton', { values: ['a', 'b'] }),
    ],
    buttons: [],
  };
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/form') return paddedReply(request, definition);
    // Fills the form's dept field with 'IT', which later tells a field the chooser left alone from
    // one it emptied.
    if (path === '/api/activities/context') return paddedReply(request, { dept: 'IT' });
    if (path === '/api/form/datachooser') return dcAnswer(request);
    return answerTaskLoads(request) ?? paddedReply(request, {});
  };
  openTask({ processId: 'p1', activityId: 'a1' });
  await flush();
  await flush(); // the side tabs' loads end the chain
}

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  startSession('anna');
  // 25 records at 10 a page make three pages, the last one with 5.
  dcAnswer = () => records(25);
});

describe('the chooser’s request', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['combobox', 'combobox', { [FREE_TEXT_MEMBER]: 'ann' }],
    ['window', 'window', { name: 'Ann', id: '', dept: 'Sales' }],
    ['another type', undefined, { name: '' }],
  ])('of a %s chooser sends the body in order with its filters', async (_case, type, filters) => {
    // The four criteria take different paths: dept is a form field, processId comes from the task
    // context, nothing is known nowhere and gives "", and choice is the unchosen radio group.
    await openForm(type, ['dept', 'processId', 'nothing', 'choice']);
    dataChooser.showDataChooserWindow('person');
    await flush();
    // These are set after opening because createHeaderTable empties them when the screen opens.
    // The second filter belongs to the hidden id column, so its text must not reach the request.
    dataChooser.freeText.value = 'ann';
    dataChooser.filters.value = ['Ann', 'hidden text', 'Sales'];
    dataChooser.runDcFilter();
    await flush(); // the criteria may come from the client scripts
    const body = lastBody();
    expect(Object.keys(body)).toEqual([
      'className',
      'start',
      'limit',
      'orderProperty',
      'order',
      'criteria',
      'customKeys',
    ]);
    // The order property is the id of the chooser's field, not the name of a source column.
    expect(body).toMatchObject({
      className: 'employees',
      start: 0,
      limit: 10,
      orderProperty: 'person',
      order: 'ASC',
    });
    // JSON drops a member that is undefined, and toEqual treats a missing member and an undefined
    // one alike, so this also holds for the third case.
    expect(body.customKeys).toEqual({ type, extra: { kept: true } });
    // A radio group with nothing chosen is left out; a filter replaces a criterion of its key.
    expect(body.criteria).toEqual({ dept: 'IT', processId: 'p1', nothing: '', ...filters });
    expect(dcRequests().at(-1)!.credentials).toBe('omit');
    expect(dcRequests().at(-1)!.timeoutMs).toBe(10000);
  });
});

describe('paging and searching', () => {
  it('pages through 25 records in three pages and stops at the ends', async () => {
    await openForm('combobox');
    dataChooser.showDataChooserWindow('person');
    await flush();
    expect(dataChooser.pageText.value).toBe('1 / 3');
    // On page 1 this returns before any request, just as the last dcNextPage does on page 3. That
    // is why only three starts are recorded below.
    dataChooser.dcPreviousPage();
    dataChooser.dcNextPage();
    await flush();
    dataChooser.dcNextPage();
    await flush();
    dataChooser.dcNextPage();
    expect(dcRequests().map((r) => JSON.parse(r.body as string).start)).toEqual([0, 10, 20]);
    expect(dataChooser.pageText.value).toBe('3 / 3');
  });

  it('shows 1 / 0 for no records, and sends one search for two quick presses', async () => {
    dcAnswer = () => records(0);
    await openForm('combobox');
    dataChooser.showDataChooserWindow('person');
    await flush();
    expect([dataChooser.pageText.value, dataChooser.records.value]).toEqual(['1 / 0', []]);
    // A reply that never comes keeps the first search running, so the second press is refused. The
    // two requests counted are the opening load and one search.
    dcAnswer = () => new Promise(() => {});
    dataChooser.runDcFilter();
    dataChooser.runDcFilter();
    await flush();
    expect(dcRequests()).toHaveLength(2);
  });

  it('shows only the newest page when an older page’s reply comes last', async () => {
    await openForm('combobox');
    dataChooser.showDataChooserWindow('person');
    await flush();
    // Holds the replies back so the test can choose their order: held[0] answers page 2 and
    // held[1] page 3. The page number moves on at the press, so the second press needs no reply to
    // the first.
    const held: ((result: HttpResult) => void)[] = [];
    dcAnswer = () => new Promise((resolve) => held.push(resolve));
    dataChooser.dcNextPage();
    await flush();
    dataChooser.dcNextPage();
    await flush();
    held[1]!(records(25, 5));
    await flush();
    held[0]!(records(25, 10));
    await flush();
    expect([dataChooser.pageText.value, dataChooser.records.value.length]).toEqual(['3 / 3', 5]);
  });

  it.each<[string, HttpResult, string]>([
    [
      'a failure reply',
      reply(200, JSON.stringify({ success: false, errorMsg: 'No source' })),
      'An error occurred while downloading the list. No source',
    ],
    [
      'a time-out',
      { ok: false, reason: 'timeout' },
      'An error occurred while downloading the list.',
    ],
    [
      'a reply whose members are all null',
      reply(200, JSON.stringify({ success: null, total: null, data: null })),
      'An error occurred while downloading the list.',
    ],
  ])('on %s says so, keeps the rows and can search again', async (_case, answer, message) => {
    await openForm('combobox');
    dataChooser.showDataChooserWindow('person');
    await flush();
    // Swapped after the first page has loaded, so there are 10 rows that the failure must leave in
    // place.
    dcAnswer = () => answer;
    dataChooser.runDcFilter();
    await flush();
    expect(fake.dialogsOpen.map((d) => d.message)).toEqual([message]);
    expect(dataChooser.records.value).toHaveLength(10);
    expect(fake.spinnerVisible).toBe(false);
    dataChooser.runDcFilter();
    await flush();
    // The opening load, the failed search and the repeated one. The third goes out only because a
    // load ends the running search before it looks at whether the reply is good.
    expect(dcRequests()).toHaveLength(3);
  });
});

describe('choosing', () => {
  it('copies the mapped columns (hidden ones too) into the form and returns at the stored position', async () => {
    await openForm('combobox');
    changePage('page_taskForm_taskTab');
    // Has to be set before the chooser opens, since opening is the moment the scroll position is
    // stored.
    fake.scrollTop = 320;
    dataChooser.showDataChooserWindow('person');
    await flush();
    dataChooser.setDCValuesInForm(dataChooser.records.value[2]!);
    // The id is the number 2 and arrives as text. The record's dept is null, but that column has
    // no target, so 'IT' stays.
    expect([text('person'), text('personId'), text('dept')]).toEqual(['N2', '2', 'IT']);
    expect(pageInView.value).toBe('page_taskForm_taskTab');
    expect(fake.events).toContain('page:scroll:320');
    expect(Form_TaskPage.lastPageScrollTop).toBe(0);
  });

  it('Clear empties every target and Close changes nothing, both going back', async () => {
    await openForm('combobox');
    dataChooser.showDataChooserWindow('person');
    await flush();
    // Puts N1 into the form first, so that Close has a value to keep and Clear has one to remove.
    dataChooser.setDCValuesInForm(dataChooser.records.value[1]!);
    dataChooser.showDataChooserWindow('person');
    await flush();
    dataChooser.dcClosePage();
    expect([text('person'), pageInView.value]).toEqual(['N1', 'page_taskForm_taskTab']);
    dataChooser.showDataChooserWindow('person');
    await flush();
    dataChooser.dataChooserClearValues();
    expect([text('person'), text('personId'), text('dept')]).toEqual(['', '', 'IT']);
    expect(pageInView.value).toBe('page_taskForm_taskTab');
  });

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'copies "" for a column named after the inherited member %s, and the form still saves',
    async (member) => {
      // No record has an own member of these names. A plain lookup of `__proto__` on an ordinary
      // object would find its prototype, which recordText would write into the field as JSON text.
      const inherited = [
        { dcVarId: member, name: 'Inherited', formVarId: 'personId' },
        { dcVarId: member, name: '', formVarId: 'dept' },
      ];
      await openForm('combobox', [], inherited);
      dataChooser.showDataChooserWindow('person');
      await flush();
      dataChooser.setDCValuesInForm(dataChooser.records.value[0]!);
      expect([text('personId'), text('dept')]).toEqual(['', '']);
      // An empty integer field is saved as 0 and an empty text field as "".
      expect(Object.fromEntries(buildRequestContextMap(formModel.value))).toMatchObject({
        personId: 0,
        dept: '',
      });
    },
  );

  it('drops a page that arrives after the chooser was closed', async () => {
    await openForm('combobox');
    // Here the opening load itself is held, so no rows have been shown before the chooser closes
    // and any row found at the end would come from the late reply.
    const held: ((result: HttpResult) => void)[] = [];
    dcAnswer = () => new Promise((resolve) => held.push(resolve));
    dataChooser.showDataChooserWindow('person');
    await flush();
    dataChooser.dcClosePage();
    held[0]!(records(25));
    await flush();
    expect([dataChooser.records.value, fake.spinnerVisible]).toEqual([[], false]);
  });
});

describe('criteria from the client scripts', () => {
  it('takes a global of the scripts; one whose reading runs away gives ""', async () => {
    useInProcessScripts();
    await openForm('combobox', ['region', 'slow', 'userLanguage']);
    // The script has to run before the chooser opens, because the criteria are read from its
    // globals while the first request is being built.
    const engine = (await loadScriptEngine())!;
    await engine.runScript(
      `var region = 'north';
      Object.defineProperty(globalThis, 'slow', { get: function () { for (;;) {} } });`,
      'criteria.js',
    );
    dataChooser.showDataChooserWindow('person');
    // The request waits for the globals to be read, and the getter of slow never returns by
    // itself, so the test polls for the request instead of counting on a flush.
    await vi.waitFor(() => expect(dcRequests()).toHaveLength(1));
    expect(lastBody().criteria).toEqual({
      region: 'north',
      slow: '',
      userLanguage: 'en',
      [FREE_TEXT_MEMBER]: '',
    });
  });
});
