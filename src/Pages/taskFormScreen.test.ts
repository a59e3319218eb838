/*
 * Drives the task screen against a fake platform and checks the requests sent, the form shown, the
 * dialogs and the spinner. Each test starts signed in with a working answer per path and replaces
 * answers before it opens a task, because opening sends the first requests at once. Replies put on
 * hold collect in request order, so a test can let a later one overtake an earlier one. A flush
 * lets the pending promise steps run before the next check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform';
import { failureReply, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { formModel, type TextFieldState } from '../qlApi/formModel';
import { openNextActivity, openTask, taskScope } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { onBackKeyDown } from '../shell/backbutton';
import { onOffline, onOnline } from '../shell/feedback';
import { pageInView, taskScreensExist } from '../shell/navigation';
import { startSession } from '../shell/session';
import { flush, holdReplies, startOnFake, type HeldReplies } from '../test/harness';
import { isSideTabList } from '../test/side-tabs';
import { onFieldEvent } from './autoUpdateRequests';
import { Form_TaskPage } from './taskFormScreen';

/**
 * The host has no influence on the answers, which are chosen by the path alone.
 */
const PREFS = { config_url: 'http://server', config_lang: 'en' };

/**
 * One element of a form definition; the id also goes into the label, so "name" is labelled "Label
 * name".
 */
const field = (variableId: string, type = 'TextField') => ({
  type: 'FIELD',
  formField: { variableId, variableName: `Label ${variableId}`, type },
});

/** A form with a text field `name` and the update definitions given. */
const definition = (name: string, autoUpdates: unknown[] = []) => ({
  processDefinition: { packageId: 'pkg', packageVersion: 3, processDefinitionId: 'def' },
  activityDefinition: { activityName: `Activity ${name}`, activityDefId: 'act' },
  elements: [field(name), field('total', 'DecimalField')],
  buttons: [{ actionName: 'send', buttonName: 'Send' }],
  autoUpdates,
});

/**
 * An answer may be a promise, which is what lets a test keep a reply back.
 */
type Answer = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/**
 * These four are replaced before each test, so no answer or held reply carries over to the next
 * one.
 */
let fake: FakePlatform;
let answers: Record<string, Answer>;
let held: HeldReplies['held'];
let hold: HeldReplies['hold'];

/**
 * Looks the answer up at the time of the request, so a test can still replace an entry after this
 * has run. A path without an entry gets an empty list if it belongs to a side tab and a network
 * failure otherwise.
 */
function serve(): void {
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    const answer = answers[path];
    if (answer) return answer(request);
    return isSideTabList(path) ? paddedReply(request, []) : { ok: false, reason: 'network' };
  };
}

/**
 * Takes the form first and the request later, because a padded reply is made for the request it
 * answers.
 */
const form =
  (name: string, autoUpdates?: unknown[]): Answer =>
  (r) =>
    paddedReply(r, definition(name, autoUpdates));
const values =
  (value: Record<string, unknown>): Answer =>
  (r) =>
    paddedReply(r, value);

/**
 * Leaves out host and query, so a check of the query has to parse the request's url itself.
 */
const paths = () => fake.requests.map((r) => new URL(r.url).pathname);
/**
 * Gives undefined while no form is shown or the field is missing, but an empty string for a shown
 * field without a value.
 */
const shownText = (id: string) =>
  (Form_TaskPage.shownForm.value?.model.fields.get(id) as TextFieldState | undefined)?.text.value;

beforeEach(() => {
  fake = startOnFake({ prefs: PREFS });
  // The online state lives outside the fake, so a test that went offline would otherwise affect
  // the next one.
  onOnline();
  ({ held, hold } = holdReplies());
  answers = {
    '/api/form': form('name'),
    '/api/activities/context': values({ name: 'Anna', total: '1.5' }),
    '/api/activities/open': (r) => paddedReply(r, {}),
    '/api/form/scripts': () => reply(200, '[]'),
  };
  serve();
  startSession('anna');
  // Drops what was requested up to and including the sign-in, so that index 0 is the test's own
  // first request.
  fake.requests.length = 0;
});

describe('load sequence', () => {
  it('builds the form, then fills and shows it, with the spinner up until the chain ends', async () => {
    answers['/api/form'] = hold();
    answers['/api/activities/context'] = hold();
    openTask({ processId: 'p1', activityId: 'a1', activityName: 'From the list' });
    expect(fake.spinnerVisible).toBe(true);
    // The order is that of beforeShowFormTab: scripts, form, open. The values are missing because
    // they are requested only after the form definition has been decoded.
    expect(paths()).toEqual(['/api/form/scripts', '/api/form', '/api/activities/open']);
    expect(new URL(fake.requests[0]!.url).searchParams.get('activityId')).toBe('a1');
    held[0]!(form('name'));
    await flush();
    expect(paths().at(-1)).toBe('/api/activities/context');
    expect(Form_TaskPage.shownForm.value).toBeNull(); // nothing shows before the values
    held[1]!(values({ name: 'Anna' }));
    await flush();
    await flush(); // the side tabs' loads end the chain
    await flush(); // and "viewready" waits for the script list
    expect(shownText('name')).toBe('Anna');
    expect(Form_TaskPage.shownForm.value!.buttons.map((b) => b.buttonName)).toEqual(['Send']);
    expect(Form_TaskPage.title.value).toBe('From the list');
    expect([taskContext.formLoaded, fake.spinnerVisible]).toEqual([true, false]);
    expect(taskContext).toMatchObject({ packageId: 'pkg', packageVersion: 3 });
  });

  it('takes the title from the form when the opening named no activity', async () => {
    openTask({ processId: 'p1', activityId: 'a1', processDefId: 'def' });
    await flush();
    // The definition for "name" calls its activity "Activity name", and the title is taken from
    // there once the form reply is read.
    expect(Form_TaskPage.title.value).toBe('Activity name');
  });

  it('shows only the form of the newest load when a refresh overtakes the first', async () => {
    answers['/api/form'] = hold();
    openTask({ processId: 'p1', activityId: 'a1' });
    Form_TaskPage.reloadTaskForm();
    // Index 1 is the refresh's request. It is answered first, so the older reply at index 0
    // arrives when the newer form already stands and must not replace it.
    held[1]!(form('second'));
    await flush();
    held[0]!(form('first'));
    await flush();
    expect([...Form_TaskPage.shownForm.value!.model.fields.keys()]).toEqual(['second', 'total']);
    expect(formModel.value).toBe(Form_TaskPage.shownForm.value!.model);
    // A refresh repeats the form and the values but does not report the activity as opened again.
    expect(paths().filter((p) => p === '/api/activities/open')).toHaveLength(1);
  });

  it('never lets a left task’s late replies reach the next task', async () => {
    answers['/api/form'] = hold();
    openTask({ processId: 'p1', activityId: 'a1' });
    onBackKeyDown();
    expect([pageInView.value, taskScreensExist.value]).toEqual(['tasklist_page', false]);
    openTask({ processId: 'p2', activityId: 'a2' });
    // Index 0 belongs to the task just left, whose scope has ended; its reply must neither show a
    // form nor ask for values on behalf of the second task.
    held[0]!(form('of the left task'));
    await flush();
    expect(Form_TaskPage.shownForm.value).toBeNull();
    held[1]!(form('own'));
    await flush();
    // The default values name just "name" and "total", so "own" stays empty; undefined here would
    // mean that the form never came up.
    expect(shownText('own')).toBe('');
  });

  it('goes on to a next activity with a new scope, keeping the other screens', async () => {
    openTask({ processId: 'p1', activityId: 'a1' });
    await flush();
    const first = taskScope();
    openNextActivity({ processId: 'p1', activityId: 'a2' });
    // Checked before any flush: the old scope ends at the moment of the change, not when the next
    // activity's replies arrive.
    expect(first.active).toBe(false);
    expect(taskScope().active).toBe(true);
    expect(Form_TaskPage.companionsExist.value).toBe(true);
    await flush();
    expect(new URL(fake.requests.at(-2)!.url).searchParams.get('activityId')).toBe('a2');
  });

  it('asks nothing while offline and hides the spinner', () => {
    onOffline();
    openTask({ processId: 'p1', activityId: 'a1' });
    // The report of the opened activity is sent without an online check in the form screen, so it
    // is filtered out before the list is expected to be empty.
    expect(paths().filter((p) => p !== '/api/activities/open')).toEqual([]);
    expect(fake.spinnerVisible).toBe(false);
  });
});

describe('a load that fails', () => {
  const message = 'An error occurred while loading the task variables.';
  // Columns are the case, the path that fails, its answer and the alert's text. Only a refusal
  // adds the server's detail, as in "gone" after the message; a timeout or an undecodable reply
  // gives the message alone.
  it.each<[string, string, Answer, string]>([
    [
      'form refused',
      '/api/form',
      (r) => paddedReply(r, failureReply('x')),
      `${message} ${failureReply('x').errorMsg}`,
    ],
    ['form request failed', '/api/form', () => ({ ok: false, reason: 'timeout' }), message],
    ['form not an object', '/api/form', (r) => paddedReply(r, [1, 2]), message],
    [
      'values refused',
      '/api/activities/context',
      (r) => paddedReply(r, { success: false, errorMsg: 'gone' }),
      `${message} gone`,
    ],
    ['values not padded JSON', '/api/activities/context', () => reply(200, '<html>'), message],
  ])(
    '(%s) tells why, drops the task and shows the task list',
    async (_case, path, answer, text) => {
      // Replaces this one path, so in the cases about values the form itself still loads and the
      // failure comes in the second step.
      answers[path] = answer;
      openTask({ processId: 'p1', activityId: 'a1' });
      await flush();
      expect(fake.dialogsOpen.map((d) => d.message)).toEqual([text]);
      expect(pageInView.value).toBe('tasklist_page');
      expect([taskScreensExist.value, Form_TaskPage.shownForm.value]).toEqual([false, null]);
      expect(taskScope().active).toBe(false);
    },
  );
});

describe('automatic updates', () => {
  // The second source, "nowhere", matches no field of the form, and the request then carries that
  // name itself as its value.
  const update = { actionSource: 'name', eventType: 'blur', dataSource: ['name', 'nowhere'] };
  const updates = () => fake.requests.filter((r) => r.url.endsWith('/api/form/autoupdate'));

  it('send the raw texts once per definition, also after a refresh, and fill the reply in', async () => {
    answers['/api/form'] = form('name', [update]);
    answers['/api/form/autoupdate'] = () => reply(200, JSON.stringify({ total: '2,5', x: 1 }));
    openTask({ processId: 'p1', activityId: 'a1' });
    await flush();
    Form_TaskPage.reloadTaskForm();
    await flush();
    onFieldEvent('name', 'blur');
    await flush();
    // Both loads registered the same definition; a count of 2 would mean that the refresh added to
    // the first registration instead of replacing it.
    expect(updates()).toHaveLength(1);
    expect(JSON.parse(updates()[0]!.body as string)).toEqual({
      autoUpdate: update,
      variables: { name: 'Anna', nowhere: 'nowhere' },
    });
    // The reply's "2,5" shows as "2.5" in the decimal field, and its entry "x", which has no
    // field, does not get in the way.
    expect(shownText('total')).toBe('2.5');
    expect(fake.spinnerVisible).toBe(false);
  });

  it.each<[string, HttpResult, string[]]>([
    [
      'a failure reply',
      reply(200, JSON.stringify(failureReply('rule'))),
      ['ERROR executeAutoUpdate(): rule'],
    ],
    ['an HTTP failure', reply(500, ''), ['ERROR executeAutoUpdate()']],
    ['an unreadable reply with status 200', reply(200, 'nope'), []],
  ])('on %s keep the entries and say only what the case needs', async (_case, answer, messages) => {
    answers['/api/form'] = form('name', [update]);
    answers['/api/form/autoupdate'] = () => answer;
    openTask({ processId: 'p1', activityId: 'a1' });
    await flush();
    onFieldEvent('name', 'blur');
    await flush();
    expect(fake.dialogsOpen.map((d) => d.message)).toEqual(messages);
    // These are the values from the load, so a failed update has changed neither its source field
    // nor its target.
    expect([shownText('name'), shownText('total')]).toEqual(['Anna', '1.5']);
  });

  describe('the tap that left the field', () => {
    const taps = () => fake.events.filter((event) => event.startsWith('page:tap'));

    it.each<[string, HttpResult]>([
      ['a reply', reply(200, JSON.stringify({ total: '7' }))],
      ['a failure reply', reply(200, JSON.stringify(failureReply('rule')))],
      ['an HTTP failure', reply(500, '')],
    ])('is kept while the update runs, and released after %s is applied', async (_case, answer) => {
      // Two definitions react to the same blur, so the tap has to outlast the first reply and is
      // released only after the second.
      answers['/api/form'] = form('name', [update, { ...update, dataSource: ['name'] }]);
      answers['/api/form/autoupdate'] = hold(() => answer);
      openTask({ processId: 'p1', activityId: 'a1' });
      await flush();
      onFieldEvent('name', 'blur');
      held[0]!();
      await flush();
      expect(taps()).toEqual(['page:tapKept']);
      held[1]!();
      await flush();
      // Undefined when the update succeeded, which decides the branch below.
      const alert = fake.dialogsOpen[0];
      if (alert) {
        // Its alert closes before the tap is carried out.
        expect(taps()).toEqual(['page:tapKept']);
        // Goes over a copy, so the loop still reaches each dialog if answering one takes it off
        // the list.
        [...fake.dialogsOpen].forEach((dialog) => dialog.answer(1));
        await flush();
      } else expect(shownText('total')).toBe('7');
      expect(taps()).toEqual(['page:tapKept', 'page:tapReleased']);
    });

    it('is dropped when the reply belongs to a form reloaded meanwhile', async () => {
      answers['/api/form'] = form('name', [update]);
      answers['/api/form/autoupdate'] = hold(() => reply(200, JSON.stringify({ total: '7' })));
      openTask({ processId: 'p1', activityId: 'a1' });
      await flush();
      onFieldEvent('name', 'blur');
      // The reload finishes while the update's reply is still held, so that reply then finds a
      // newer form in place and the tap meant for the old one is dropped.
      Form_TaskPage.reloadTaskForm();
      await flush();
      held[0]!();
      await flush();
      expect(taps()).toEqual(['page:tapKept', 'page:tapDropped']);
    });

    it('is not kept by a picked date or a chosen entry, nor offline', async () => {
      answers['/api/form'] = form('name', [update]);
      openTask({ processId: 'p1', activityId: 'a1' });
      await flush();
      // Sent while still online, so here the event's type alone must prevent a kept tap; the blur
      // further down is the type that keeps one, and there being offline prevents it.
      onFieldEvent('name', 'pick');
      onOffline();
      onFieldEvent('name', 'blur');
      await flush();
      expect(taps()).toEqual([]);
    });
  });
});
