/*
 * Follows client scripts from the opening of a task to calls of the functions they define, against
 * a fake server. A test fills `answers`, keyed by URL path, and the server looks them up when a
 * request arrives, so answers can be swapped between two tasks. A reply wrapped in `hold` stays
 * back until the test calls its entry in `held`, which makes the state halfway through a load
 * visible. Tests call `settle` to let pending work proceed before they read the outcome. Every
 * test begins with a new fake platform and session.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform';
import { failureReply, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { onBackKeyDown } from '../shell/backbutton';
import { onOffline } from '../shell/feedback';
import { endSession, startSession } from '../shell/session';
import { holdReplies, settle, startOnFake, type HeldReplies } from '../test/harness';
import { useInProcessScripts } from '../test/script-worker';
import { answerTaskLoads } from '../test/side-tabs';
import { Form_TaskPage } from '../Pages/taskFormScreen';
import { callQLEvent, readClientGlobals } from './callQLEvent';
import { isLoadablePath, raiseViewReady, scriptsLoading } from './clientScripts';
import { openTask } from './openTask';
import { loadScriptEngine } from './engineLoader';

/**
 * An answer may be a promise, which is what allows a reply to be held back.
 */
type Answer = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

let fake: FakePlatform;
let answers: Record<string, Answer>;
/**
 * Assigned anew before each test, so `held[0]` is the first reply held in the current test.
 */
let held: HeldReplies['held'];
let hold: HeldReplies['hold'];

const SCRIPTS = '/api/form/scripts';
const file =
  (source: string): Answer =>
  () =>
    reply(200, source);
/**
 * Takes unknown rather than texts, so that a test can list items that are no path, such as 42.
 */
const list =
  (paths: unknown): Answer =>
  () =>
    reply(200, JSON.stringify(paths));
const paths = () => fake.requests.map((r) => new URL(r.url).pathname);
/**
 * The scripts that tests expect to be fetched lie under "lib/", so this leaves out the form and
 * activity requests and keeps the order of the fetches.
 */
const scriptPaths = () => paths().filter((p) => p.startsWith('/lib/'));

/** Opens a task and waits for the session's script engine to have started. */
async function open(processId = 'p1', activityId = 'a1'): Promise<void> {
  openTask({ processId, activityId });
  await loadScriptEngine();
}

beforeAll(() => useInProcessScripts());

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  ({ held, hold } = holdReplies());
  // An empty form and an empty script list are enough to open a task; a test overrides just the
  // entries it is about.
  answers = {
    '/api/form': (r) => paddedReply(r, { elements: [], buttons: [] }),
    '/api/activities/context': (r) => paddedReply(r, {}),
    '/api/activities/open': (r) => paddedReply(r, {}),
    [SCRIPTS]: list([]),
  };
  fake.server = (request) => {
    const answer = answers[new URL(request.url).pathname];
    // A test's own answer goes first, then the usual task loads. A listed script with no answer
    // ends as a 404, which is how "lib/missing.js" fails below.
    return answer ? answer(request) : (answerTaskLoads(request) ?? reply(404, 'No such script'));
  };
  startSession('anna');
});

describe('isLoadablePath', () => {
  // The ".." rule looks at the text, not at path segments, so "a..b.js" is refused although it
  // climbs nowhere. Schemes and percent-encoded dots are matched in either letter case, and ".%2E"
  // counts as ".." because the dots are decoded before the check.
  it.each([
    ['api/form/scripts/mobile/invoice.js', true],
    ['scripts/a.b.js', true],
    ['//evil.example/x.js', false],
    ['https://evil.example/x.js', false],
    ['javascript:alert(1)', false],
    ['HTTP:x.js', false],
    ['scripts/../../secret.js', false],
    ['..', false],
    ['a..b.js', false],
    ['scripts/%2e%2e/%2E%2e/secret.js', false],
    ['scripts/.%2E/secret.js', false],
  ])('%s: %s', (path, loadable) => {
    expect(isLoadablePath(path, 'http://server/app')).toBe(loadable);
  });

  it.each([
    ['/evil.example/x.js', ''],
    ['\\evil.example/x.js', ''],
    ['/evil.example/x.js', 'http:/'],
  ])('%j under the base %j leaves the server', (path, base) => {
    expect(isLoadablePath(path, base)).toBe(false);
  });

  it('takes a path that stays under the base', () => {
    expect(isLoadablePath('scripts/x.js', '')).toBe(true);
    // The joined path is "/app//scripts/x.js", which still begins with the root "/app/", so a
    // single leading slash does no harm.
    expect(isLoadablePath('/scripts/x.js', 'http://server/app')).toBe(true);
    expect(isLoadablePath('\\scripts/x.js', 'http://server/app')).toBe(true);
  });
});

describe('loadClientScript', () => {
  it('asks for the MOBILE list with credentials and runs the loadable files one after another', async () => {
    // Two of the five items are left: the second begins with "//", the third contains ".." and 42
    // is no text.
    answers[SCRIPTS] = list([
      'lib/first.js',
      '//evil/second.js',
      'lib/../third.js',
      'lib/fourth.js',
      42,
    ]);
    answers['/lib/first.js'] = hold(file('var order = ["first"];'));
    // Pushes onto the array that the first file declares, so it would throw if it ran earlier or
    // without sharing that file's globals.
    answers['/lib/fourth.js'] = file('order.push("fourth"); function seen() { return order; }');
    await open();
    const listRequest = fake.requests.find((r) => r.url.includes(SCRIPTS))!;
    expect(Object.fromEntries(new URL(listRequest.url).searchParams)).toEqual({
      processId: 'p1',
      activityId: 'a1',
      type: 'MOBILE',
    });
    expect(listRequest.credentials).toBe('include');
    await settle();
    // While the first file is held back the second must not have been requested, and the task
    // screen is still told that scripts are loading.
    expect([scriptPaths(), scriptsLoading.value]).toEqual([['/lib/first.js'], true]);
    held[0]!();
    await settle();
    expect(scriptPaths()).toEqual(['/lib/first.js', '/lib/fourth.js']);
    expect([await callQLEvent('seen'), scriptsLoading.value]).toEqual([['first', 'fourth'], false]);
  });

  it('passes over a file that cannot be fetched or fails to run, without a message', async () => {
    answers[SCRIPTS] = list(['lib/missing.js', 'lib/broken.js', 'lib/good.js']);
    // The function declaration takes effect before the throw, so "good" already answers 1 after
    // this file. Getting "good" at the end proves that the next file ran and replaced it.
    answers['/lib/broken.js'] = file('function good() { return 1; } throw new Error("x");');
    answers['/lib/good.js'] = file('function good() { return "good"; }');
    await open();
    await settle();
    expect(scriptPaths()).toEqual(['/lib/missing.js', '/lib/broken.js', '/lib/good.js']);
    expect([await callQLEvent('good'), fake.dialogsOpen]).toEqual(['good', []]);
  });

  // The last column is the message shown, or null for none. A refusal with status 200 shows its
  // detail, while a 500 stays silent even though its body carries one. A 404 and a missing reply
  // are neither 200 nor 500 and show the bare message.
  it.each([
    [
      'a refused list',
      () => reply(200, JSON.stringify(failureReply('No form'))),
      'ERROR loadClientScript(): No form',
    ],
    ['no reply', (): HttpResult => ({ ok: false, reason: 'network' }), 'ERROR loadClientScript()'],
    ['status 404', () => reply(404, 'missing'), 'ERROR loadClientScript()'],
    ['status 500', () => reply(500, JSON.stringify(failureReply('boom'))), null],
    ['status 200 that is no JSON', () => reply(200, '<html>'), null],
  ])('%s', async (_name, answer, message) => {
    answers[SCRIPTS] = answer;
    await open();
    await settle();
    expect(fake.dialogsOpen.map((d) => d.message)).toEqual(message === null ? [] : [message]);
  });

  it('requests nothing while offline', async () => {
    // Has to come before the task opens: loadClientScript checks the connection once and records
    // the task as done without a request.
    onOffline();
    await open();
    await settle();
    expect(paths()).not.toContain(SCRIPTS);
  });

  it('loads once per opened task; definitions stay for the next task', async () => {
    answers[SCRIPTS] = list(['lib/check.js']);
    answers['/lib/check.js'] = file('function checkEarlier() { return "from task 1"; }');
    await open();
    await settle();
    // Reloading the form of the same task must not ask for the list again; the two requests
    // counted below belong to "p1" and "p2".
    Form_TaskPage.reloadTaskForm();
    answers[SCRIPTS] = list([]);
    await open('p2', 'a2');
    await settle();
    expect(paths().filter((p) => p === SCRIPTS)).toHaveLength(2);
    // The second task's list is empty, so the function can only have stayed in the engine from the
    // first task.
    expect(await callQLEvent('checkEarlier')).toBe('from task 1');
  });

  // The flag decides whether endSession runs before the second sign-in; starting a session must
  // drop the old scripts without it too.
  it.each([
    ['a logout', true],
    ['a new sign-in', false],
  ])('keeps no script of one session for the next, after %s', async (_name, logout) => {
    answers[SCRIPTS] = list(['lib/mark.js']);
    answers['/lib/mark.js'] = file('var mark = "session 1"; function marked() { return mark; }');
    await open();
    await settle();
    expect(await callQLEvent('marked')).toBe('session 1');
    // With an empty list nothing can define "marked" again, so an answer other than -1 would have
    // to come from the old session.
    answers[SCRIPTS] = list([]);
    if (logout) endSession();
    startSession('anna');
    await open('p2', 'a2');
    await settle();
    expect(await callQLEvent('marked')).toBe(-1);
    expect(await readClientGlobals(['mark'])).toEqual(new Map());
  });

  it('runs no more files of a task left while they load', async () => {
    answers[SCRIPTS] = list(['lib/one.js', 'lib/two.js']);
    answers['/lib/one.js'] = hold(file('var leftTask = 1;'));
    await open();
    await settle();
    // Leaves the task while the first file is still on its way. Once that reply arrives,
    // workThrough finds the scope inactive and returns before it requests the second file, and its
    // finally block clears `scriptsLoading`.
    onBackKeyDown();
    held[0]!();
    await settle();
    expect([scriptPaths(), scriptsLoading.value]).toEqual([['/lib/one.js'], false]);
  });
});

describe('raiseViewReady', () => {
  it('raises "viewready" only once the list has been worked through', async () => {
    // Here the list itself is held back, not a file, so the wait has to cover the whole load from
    // its first request.
    answers[SCRIPTS] = hold(list(['lib/ready.js']));
    answers['/lib/ready.js'] = file(
      'var calls = 0; function viewready() { calls++; } function readyCalls() { return calls; }',
    );
    await open();
    let raised = false;
    // Not awaited, because the promise cannot settle until the list is released further down.
    void raiseViewReady().then(() => (raised = true));
    await settle();
    // The -1 shows that the script has not run yet, so raising "viewready" now would have found no
    // function.
    expect([raised, await callQLEvent('readyCalls')]).toEqual([false, -1]);
    held[0]!();
    await settle();
    expect(raised).toBe(true);
    // Asks for at least one call rather than exactly one, so a further "viewready" raised while
    // the task opens would not fail the test.
    expect(await callQLEvent('readyCalls')).toBeGreaterThan(0);
  });
});
