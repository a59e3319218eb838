/*
 * Runs save, accept and add-comment on an open task against a fake platform, then checks which
 * requests went out, which dialogs are left and which page is in view. Before each test a fake
 * server is set up and task a1 is opened on it; a test then swaps entries in `answers`, which the
 * server looks up afresh for each request. Actions that ask first are started without awaiting
 * them, because their promises settle after the dialog is answered; `flush` lets the pending steps
 * run in between. The client function calls are mocked, so a test decides how the check before an
 * accept ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform';
import { failureReply, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { hasClientFunction, raiseQLEvent, type EventOutcome } from '../qlApi/callQLEvent';
import { setBoxChecked, setText } from '../qlApi/valueRules';
import type { CheckboxFieldState, TextFieldState } from '../qlApi/formModel';
import { openTask } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { onOffline, onOnline } from '../shell/feedback';
import { pageInView, taskScreensExist } from '../shell/navigation';
import { startSession } from '../shell/session';
import { h, render } from 'preact';
import { FieldControl } from '../formElements/FieldControl';
import type { AutoUpdateDefinition } from '../qlApi/formDefinition';
import { applyEffects } from '../qlApi/scriptSync';
import { flush, holdReplies, startOnFake } from '../test/harness';
import { executeAutoUpdate } from './autoUpdateRequests';
import { answerTaskLoads } from '../test/side-tabs';
import {
  acceptActivityConfirm,
  namesClientFunction,
  removeMarkupTags,
  saveActivityConfirm,
} from './taskActions';
import { CommentInTask } from './taskCommentScreen';
import { FormDocumentsInTask } from './TaskPage_documents';
import { Form_TaskPage } from './taskFormScreen';
import { column } from '../test/form-fixture';

// Vitest hoists this call above the imports, so the action code under test receives these mocks
// too. By default the function exists and agrees, which lets a tapped button get as far as its
// question and then its accept.
vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  callQLEvent: vi.fn(async () => -1),
  hasClientFunction: vi.fn(async () => true),
  raiseQLEvent: vi.fn(async (): Promise<EventOutcome> => ({ kind: 'result', value: true })),
}));

/**
 * The two grids have one column each, and their order here gives the index in the size keys of the
 * context map: `item` belongs to set 0, `note` to set 1.
 */
const definition = {
  elements: [
    { type: 'FIELD', formField: { variableId: 'name', variableName: 'Name', type: 'TextField' } },
    { type: 'GRID', formGrid: { fields: [column('item')] } },
    { type: 'GRID', formGrid: { fields: [column('note')] } },
  ],
  buttons: [{ actionName: 'send', buttonName: 'Send', jsAction: 'check' }],
};

let fake: FakePlatform;
/**
 * Keyed by path without the query string. An entry may return a promise, which lets a test keep a
 * request pending.
 */
let answers: Record<string, (request: HttpRequest) => HttpResult | Promise<HttpResult>>;

const sent = (path: string) => fake.requests.filter((r) => new URL(r.url).pathname === path);
const button = { actionName: 'send', buttonName: 'Send', jsAction: 'check' };

async function confirmLast(): Promise<void> {
  // 2 is the second button, "Yes", the one answer on which save and accept go on; 1 is "No" and 0
  // a dismissal. After it an accept still has to await its client check and then the server's
  // reply before the outcome can be tested.
  fake.lastDialog().answer(2);
  await flush();
  await flush();
}

/** Taps an action button; its confirmation opens once the client function has been looked up. */
async function tapAction(action = button): Promise<void> {
  // Awaiting this would hang the test when the question opens, since the promise waits for an
  // answer that is given later by `confirmLast`.
  void acceptActivityConfirm(action);
  await flush();
}

beforeEach(async () => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  // One test below goes offline and ends that way; this brings the connection back for the next
  // one.
  onOnline();
  answers = {
    '/api/form': (r) => paddedReply(r, definition),
    '/api/activities/context': (r) => paddedReply(r, { name: 'Anna', item: 'a;b;c', note: '' }),
    '/api/activities/save': () => reply(200, '{"success":true}'),
    '/api/activities/accept': () => reply(200, '{"success":true,"processId":"p1"}'),
    '/api/activities/my': (r) => paddedReply(r, { total: 0, data: [] }),
  };
  fake.server = (request) => {
    // Looked up at the time of the request, so an entry replaced after the task was opened counts
    // from the next request on. Paths without an entry fall to the side tabs' answers, and then to
    // an empty object.
    const answer = answers[new URL(request.url).pathname];
    if (answer) return answer(request);
    return answerTaskLoads(request) ?? paddedReply(request, {});
  };
  // The task is opened after the server is in place, and the flush lets its form and context
  // arrive, because tests read `shownForm` and save straight away.
  startSession('anna');
  openTask({ processId: 'p1', activityId: 'a1', activityName: 'Task' });
  await flush();
  // Some tests set a refusing or failing result with `mockResolvedValue`, which is not limited to
  // one call; setting the agreeing result here keeps it from reaching the next test.
  vi.mocked(raiseQLEvent).mockResolvedValue({ kind: 'result', value: true });
});

describe('markup tags and client functions', () => {
  // A tag needs at least one character after "<" and runs to the next ">" or to the end of the
  // text. So "a < b" loses "< b" and keeps the space before it, while the lone "<" ending "a <"
  // stays. Spaces around a tag are kept, hence the two in "x  y".
  it.each([
    ['<b>Field</b> required', 'Field required'],
    ['a < b', 'a '],
    ['a <', 'a <'],
    ['x <br/> y</p>', 'x  y'],
    ['no tags', 'no tags'],
  ])('%j loses its tags: %j', (message, text) => {
    expect(removeMarkupTags(message)).toBe(text);
  });

  // The text "null" counts as no function, just like a real null or an empty string.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['null', false],
    ['checkInvoice', true],
  ])('jsAction %j names a client function: %s', (jsAction, names) => {
    expect(namesClientFunction(jsAction)).toBe(names);
  });
});

describe('save', () => {
  it('sends the context map with each grid’s shown rows, after the second button', async () => {
    void saveActivityConfirm('Save');
    // No flush is needed before this: save opens its question at once, whereas accept first awaits
    // the lookup of the client function.
    expect(fake.lastDialog()).toMatchObject({ title: 'Save', buttons: ['No', 'Yes'] });
    await confirmLast();
    const body = JSON.parse(sent('/api/activities/save')[0]!.body as string);
    // The sizes come from the grid values: "a;b;c" is three rows, and the empty `note` is zero
    // rows, not one empty row.
    expect(body).toEqual({
      processId: 'p1',
      activityId: 'a1',
      contextMap: {
        name: 'Anna',
        item: 'a;b;c',
        note: '',
        '#size_vs_variable_set_0': 3,
        '#size_vs_variable_set_1': 0,
      },
    });
    expect([fake.dialogsOpen, fake.spinnerVisible]).toEqual([[], false]);
  });

  it.each<[string, HttpResult, string[]]>([
    [
      'a failure reply',
      reply(200, JSON.stringify(failureReply('locked'))),
      ['ERROR SaveForm(): locked'],
    ],
    ['an HTTP failure', reply(502, ''), ['ERROR SaveForm()']],
    ['an unreadable reply with status 200', reply(200, '<html>'), []],
  ])('on %s keeps the form and says only what it must', async (_case, answer, messages) => {
    // The three answers take different ways through `saveForm`: a refusal shows the server's text,
    // an HTTP failure shows the bare error, and a reply that cannot be read but has status 200 is
    // passed over silently.
    answers['/api/activities/save'] = () => answer;
    const form = Form_TaskPage.shownForm.value;
    void saveActivityConfirm('Save');
    await confirmLast();
    expect(fake.dialogsOpen.map((d) => d.message)).toEqual(messages);
    expect([Form_TaskPage.shownForm.value, pageInView.value]).toEqual([
      form,
      'page_taskForm_taskTab',
    ]);
  });

  it('sends a value no control can show as it came, and by the value rules once written', async () => {
    answers['/api/form'] = (r) =>
      paddedReply(r, {
        elements: [
          { type: 'FIELD', formField: { variableId: 'ok', type: 'CheckBox', values: ['Yes'] } },
          { type: 'FIELD', formField: { variableId: 'meta', type: 'TextField' } },
          { type: 'FIELD', formField: { variableId: 'at', type: 'DateTimeField' } },
        ],
        buttons: [],
      });
    // None of these fits its control: `true` is not among the checkbox's values, an object is no
    // text, and -9e15 lies beyond the ±8.64e15 milliseconds a JavaScript date can hold.
    const asSent = { ok: true, meta: { tags: ['a'] }, at: -9e15 };
    answers['/api/activities/context'] = (r) => paddedReply(r, asSent);
    // The form from the set-up is already loaded, so the new definition and values reach the model
    // only through a reload.
    Form_TaskPage.reloadTaskForm();
    await flush();
    // Returns the maps of every save so far in the test, which is why the second call is read at
    // index 1.
    const contextMaps = async () => {
      void saveActivityConfirm('Save');
      await confirmLast();
      return sent('/api/activities/save').map((r) => JSON.parse(r.body as string).contextMap);
    };
    expect(await contextMaps()).toEqual([asSent]);
    const { fields } = Form_TaskPage.shownForm.value!.model;
    // Writing to a field ends the sending of its original value: the unchecked box and the emptied
    // text both go out as "". The untouched `at` still goes out as it came.
    setBoxChecked(fields.get('ok') as CheckboxFieldState, 0, false);
    setText(fields.get('meta') as TextFieldState, '');
    expect((await contextMaps())[1]).toEqual({ ok: '', meta: '', at: -9e15 });
  });

  it('sends one request for two confirmations made while the first is pending', async () => {
    // A reply that never comes keeps the first save in flight, so the second has to be turned away
    // at `sending.begin`.
    answers['/api/activities/save'] = () => new Promise(() => {});
    void saveActivityConfirm('Save');
    void saveActivityConfirm('Save');
    // An answered dialog leaves `dialogsOpen`, so index 0 is the first question here and the
    // second question on the next line.
    fake.dialogsOpen[0]!.answer(2);
    fake.dialogsOpen[0]!.answer(2);
    await flush();
    expect(sent('/api/activities/save')).toHaveLength(1);
  });

  it('sends nothing when dismissed or offline', async () => {
    void saveActivityConfirm('Save');
    fake.lastDialog().answer(0);
    await flush();
    // Being offline does not stop the question from opening; the connection is looked at after
    // "Yes", so the dialog has to be confirmed to reach that check.
    onOffline();
    void saveActivityConfirm('Save');
    await confirmLast();
    expect(sent('/api/activities/save')).toEqual([]);
  });
});

describe('the question before sending', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['save', () => saveActivityConfirm('Save'), '/api/activities/save'],
    ['accept', () => acceptActivityConfirm(button), '/api/activities/accept'],
  ])('answered No, or dismissed, sends no %s', async (_action, ask, path) => {
    for (const answer of [1, 0]) {
      void ask();
      // Accept opens its dialog only after the awaited lookup of the client function; save would
      // not need this wait.
      await flush();
      fake.lastDialog().answer(answer);
      await flush();
    }
    expect(sent(path)).toEqual([]);
    expect(fake.dialogsOpen).toEqual([]);
  });
});

describe('an action after the first has finished', () => {
  // Both first answers are failures that leave the task open, so the second attempt runs on the
  // same task and goes out only if the first one released the in-flight guard. Here `messages` is
  // a single text, not a list.
  it.each<[string, HttpResult, () => Promise<void>, string]>([
    ['save', reply(502, ''), () => saveActivityConfirm('Save'), '/api/activities/save'],
    [
      'accept',
      reply(200, JSON.stringify({ success: false, messages: 'not yet' })),
      () => acceptActivityConfirm(button),
      '/api/activities/accept',
    ],
  ])('sends a second %s once the first has been answered', async (_c, first, ask, path) => {
    answers[path] = () => first;
    for (let i = 0; i < 2; i++) {
      void ask();
      await flush();
      await confirmLast();
      // Closes the error alert that the failed attempt left open.
      fake.dialogsOpen.forEach((d) => d.answer(1));
      await flush();
    }
    expect(sent(path)).toHaveLength(2);
  });

  it('sends a second comment once the first has been answered', async () => {
    answers['/api/comments'] = () => reply(200, JSON.stringify(failureReply('busy')));
    for (let i = 0; i < 2; i++) {
      // Adding a comment asks no question, so setting the text and calling the method is enough. A
      // refusal leaves the typed text in place, and the next round overwrites it.
      CommentInTask.newCommentText.value = `try ${i}`;
      CommentInTask.addNewComment();
      await flush();
      fake.dialogsOpen.forEach((d) => d.answer(1));
    }
    expect(sent('/api/comments').map((r) => JSON.parse(r.body as string).comment)).toEqual([
      'try 0',
      'try 1',
    ]);
  });
});

describe('accept', () => {
  it('asks with the quoted label, sends the action and goes on to the next activity', async () => {
    answers['/api/activities/accept'] = () =>
      reply(200, JSON.stringify({ success: true, processId: 'p1', nextActivityId: 'a2' }));
    await tapAction();
    expect(fake.lastDialog()).toMatchObject({
      title: 'Send',
      message: 'Are you sure you want to perform this action "Send"?',
    });
    await confirmLast();
    expect(JSON.parse(sent('/api/activities/accept')[0]!.body as string)).toMatchObject({
      actionName: 'send',
      contextMap: { name: 'Anna' },
    });
    expect([taskContext.activityId, pageInView.value, taskScreensExist.value]).toEqual([
      'a2',
      'page_taskForm_taskTab',
      true,
    ]);
    // The first form request was made for a1 by the set-up, so the last one has to be looked at.
    expect(new URL(sent('/api/form').at(-1)!.url).searchParams.get('activityId')).toBe('a2');
  });

  it('reloads the side tabs’ lists for the next activity', async () => {
    answers['/api/activities/accept'] = () =>
      reply(200, JSON.stringify({ success: true, processId: 'p1', nextActivityId: 'a2' }));
    const doc = {
      file: { id: 1, fileName: 'a.pdf', fileDate: 0, uploader: 'x', documentClass: {} },
    };
    const lists = ['/api/documents/view/query', '/api/comments/query', '/api/processes/p1/history'];
    // Opening the task may already have loaded these lists, so the test compares counts before and
    // after and expects exactly one more request for each.
    const before = lists.map((path) => sent(path).length);
    // Set after the first load, so the document count of 1 can come only from the reload.
    answers['/api/documents/view/query'] = (r) => paddedReply(r, [doc]);
    await tapAction();
    await confirmLast();
    // The side tabs load in a chain, with the history asked for once the comments' reply has been
    // handled, so several timer turns are needed for the last request to go out.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lists.map((path) => sent(path).length)).toEqual(before.map((n) => n + 1));
    expect(FormDocumentsInTask.count.value).toBe(1);
  });

  it.each<[string, HttpResult, string]>([
    ['a success without a next activity', reply(200, '{"success":true}'), 'tasklist_page'],
    ['an unreadable reply with status 200', reply(200, 'oops'), 'tasklist_page'],
  ])('on %s leaves the task for the task list', async (_case, answer, page) => {
    // Without a next activity there is nothing to open. A status 200 reply that cannot be read is
    // treated the same way: the task is left without an error dialog.
    answers['/api/activities/accept'] = () => answer;
    await tapAction();
    await confirmLast();
    expect([pageInView.value, taskScreensExist.value, fake.dialogsOpen]).toEqual([page, false, []]);
  });

  it.each<[string, HttpResult, string]>([
    [
      'a refusal with messages',
      reply(200, JSON.stringify({ success: false, messages: ['<b>Field</b> required', 'a < b'] })),
      'An error occurred while accepting the task. Field required,a ',
    ],
    ['an HTTP failure', reply(500, ''), 'An error occurred while accepting the task.'],
  ])('on %s stays on the form and says why', async (_case, answer, message) => {
    // The messages are joined with a comma before the tags are removed from the whole text. The
    // "<" in "a < b" has no ">" after it, so the cut runs to the end and leaves "Field required,a
    // ".
    answers['/api/activities/accept'] = () => answer;
    await tapAction();
    await confirmLast();
    expect(fake.dialogsOpen.map((d) => d.message)).toEqual([message]);
    expect(pageInView.value).toBe('page_taskForm_taskTab');
    expect(Form_TaskPage.shownForm.value).not.toBeNull();
  });

  // The result is compared loosely with false: "0" and "" equal it and refuse, while undefined and
  // "ok" do not, so a function that returns nothing lets the accept through. A failed call refuses
  // as well, without a dialog.
  it.each<[string, EventOutcome, number]>([
    ['refuses with false', { kind: 'result', value: false }, 0],
    ['refuses with "0"', { kind: 'result', value: '0' }, 0],
    ['refuses with ""', { kind: 'result', value: '' }, 0],
    ['fails (throws or runs out of time)', { kind: 'failed' }, 0],
    ['returns nothing', { kind: 'result', value: undefined }, 1],
    ['returns a text', { kind: 'result', value: 'ok' }, 1],
  ])(
    'sends the accept only when the client function goes on: it %s',
    async (_case, call, sends) => {
      vi.mocked(raiseQLEvent).mockResolvedValue(call);
      await tapAction();
      await confirmLast();
      expect(sent('/api/activities/accept')).toHaveLength(sends);
      expect(fake.dialogsOpen).toEqual([]);
    },
  );

  it('refuses the accept and says so when the client function was stopped for running too long', async () => {
    // Unlike a failed call, a stopped one is told to the user.
    vi.mocked(raiseQLEvent).mockResolvedValue({ kind: 'stopped' });
    await tapAction();
    await confirmLast();
    expect(sent('/api/activities/accept')).toEqual([]);
    expect(fake.dialogsOpen.map((d) => [d.kind, d.message])).toEqual([
      ['alert', "The form's check did not finish in time, so the task was not accepted."],
    ]);
  });

  it('tells that the action cannot be done here when its client function is missing', async () => {
    // The missing function is noticed at two points. This covers the first, the lookup before the
    // question; being limited to one call, it lets the second tap pass the lookup and meet
    // `noFunction` when the function is run after "Yes".
    vi.mocked(hasClientFunction).mockResolvedValueOnce(false);
    await tapAction();
    expect(fake.dialogsOpen.map((d) => [d.kind, d.title, d.message])).toEqual([
      [
        'nativeAlert',
        'Vantrix Mobile',
        'This action cannot be carried out in the mobile application.',
      ],
    ]);
    vi.mocked(raiseQLEvent).mockResolvedValue({ kind: 'noFunction' });
    fake.lastDialog().answer(1);
    await tapAction();
    await confirmLast();
    expect(fake.lastDialog().kind).toBe('nativeAlert');
    expect(sent('/api/activities/accept')).toEqual([]);
  });

  it('sends no client event for an action without a client function', async () => {
    // Drops the calls recorded by earlier tests, which would otherwise make the check for no call
    // fail.
    vi.mocked(raiseQLEvent).mockClear();
    await tapAction({ ...button, jsAction: 'null' });
    await confirmLast();
    expect(raiseQLEvent).not.toHaveBeenCalled();
    expect(sent('/api/activities/accept')).toHaveLength(1);
  });
});

describe('an accept and its client check', () => {
  /** The check, held until the test answers it; `writes` are what the check wrote. */
  function holdCheck(): (writes: string | null) => void {
    // Does nothing until the mocked call runs, which happens after "Yes"; `holdCheck` must
    // therefore be called before the confirmation, and the check answered after it.
    let answer: (writes: string | null) => void = () => undefined;
    vi.mocked(raiseQLEvent).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = (written) => {
            const model = Form_TaskPage.shownForm.value!.model;
            const sentAs = { model, fields: new Map([['name', 'Anna']]), columns: [], rows: [] };
            // Written through `applyEffects`, as a client function's own effects, so that the
            // change is not taken for someone else's. Null leaves the form alone, and the check
            // agrees in either case.
            if (written !== null)
              applyEffects([{ kind: 'field', id: 'name', shown: written }], sentAs);
            resolve({ kind: 'result', value: true });
          };
        }),
    );
    // Wrapped in a function because `answer` is reassigned later; returning it directly would hand
    // out the initial one that does nothing.
    return (writes) => answer(writes);
  }
  const nameField = () => Form_TaskPage.shownForm.value!.model.fields.get('name') as TextFieldState;
  const acceptedName = () =>
    sent('/api/activities/accept').map((r) => JSON.parse(r.body as string).contextMap.name);

  it('sends what the check saw, its own writes included, however the user types meanwhile', async () => {
    const check = holdCheck();
    const box = document.createElement('div');
    // Typing goes through the real field control, since the test is about user input while the
    // form is held, not about direct writes to the model.
    render(h(FieldControl, { field: nameField(), lang: 'en' }), box);
    await tapAction();
    await confirmLast();
    // The spinner shows that the check is still pending when the typing below happens.
    expect(fake.spinnerVisible).toBe(true);
    const input = box.querySelector('input')!;
    input.value = '50000';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    check('Anna checked');
    await flush();
    // Both outcomes count: "50000" was not taken while the form was held, and the check's own
    // write did not make the accept refuse.
    expect(acceptedName()).toEqual(['Anna checked']);
    expect(fake.dialogsOpen).toEqual([]);
    // Unmounts the control so that it does not outlive the test.
    render(null, box);
  });

  it('sends nothing and says why when a late automatic update changed the form during the check', async () => {
    const { hold, held } = holdReplies();
    answers['/api/form/autoupdate'] = hold(() => reply(200, JSON.stringify({ name: 'Server' })));
    const model = Form_TaskPage.shownForm.value!.model;
    // The update is requested before the check begins, and its reply is held back so that it can
    // arrive in the middle of the check.
    void executeAutoUpdate({} as AutoUpdateDefinition, {}, model);
    await flush();
    const check = holdCheck();
    await tapAction();
    await confirmLast();
    held[0]!();
    await flush();
    // The check writes nothing and agrees, so the server's change to `name` is the one reason left
    // for refusing.
    check(null);
    await flush();
    expect(sent('/api/activities/accept')).toEqual([]);
    expect(fake.dialogsOpen.map((d) => [d.kind, d.message])).toEqual([
      [
        'nativeAlert',
        'The form changed while it was being checked, so the task was not accepted. Look over the values and try again.',
      ],
    ]);
    // The refusal does not undo the update: the form keeps "Server" for the user to look over, and
    // the spinner is gone so that they can try again.
    expect([nameField().text.value, fake.spinnerVisible]).toEqual(['Server', false]);
  });
});
