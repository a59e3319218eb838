/*
 * Follows the client scripts of a task from the list request, through fetching and running the
 * files, to the moment "viewready" is raised. Each test fills a table of answers by URL path,
 * opens a task on the fake platform and then looks at the requests made, the functions and globals
 * the engine knows, and the dialogs or log lines left behind. Replies can be held back and
 * released by hand, which lets a test look at the state halfway through a load. The worker factory
 * is shared by the whole run, so groups that replace it put the in-process one back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform';
import { failureReply, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { onBackKeyDown } from '../shell/backbutton';
import { onOffline } from '../shell/feedback';
import { endSession, startSession } from '../shell/session';
import { holdReplies, settle, startOnFake, type HeldReplies } from '../test/harness';
import { inProcessWorker, useInProcessScripts } from '../test/script-worker';
import { answerTaskLoads } from '../test/side-tabs';
import { Form_TaskPage } from '../Pages/taskFormScreen';
import { callQLEvent, readClientGlobals } from './callQLEvent';
import {
  isLoadablePath,
  MAX_SCRIPT_BYTES,
  MAX_SCRIPT_FILES,
  raiseViewReady,
  scriptsLoading,
  SCRIPTS_WITHIN_MS,
} from './clientScripts';
import { openTask } from './openTask';
import { loadScriptEngine, setScriptWorkerFactory } from './scriptSession';

type Answer = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

let fake: FakePlatform;
let answers: Record<string, Answer>;
let held: HeldReplies['held'];
let hold: HeldReplies['hold'];

const SCRIPTS = '/api/form/scripts';
const file =
  (source: string): Answer =>
  () =>
    reply(200, source);
/**
 * The paths are typed unknown so that a test can list entries that are not strings, such as the 42
 * below.
 */
const list =
  (paths: unknown): Answer =>
  () =>
    reply(200, JSON.stringify(paths));
const paths = () => fake.requests.map((r) => new URL(r.url).pathname);
/**
 * Counts just the files under /lib/, which keeps the form, context and list requests of an opened
 * task out of the expectations.
 */
const scriptPaths = () => paths().filter((p) => p.startsWith('/lib/'));

/** Opens a task and waits for the session's script engine to have started. */
async function open(processId = 'p1', activityId = 'a1'): Promise<void> {
  openTask({ processId, activityId });
  await loadScriptEngine();
}

beforeAll(() => useInProcessScripts());

// The answers and the server must be in place before startSession, so that a request made from
// then on finds them. A path is looked up in answers first, then among the standard task loads,
// and ends as a 404, which is how an unlisted file such as lib/missing.js fails.
beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  ({ held, hold } = holdReplies());
  answers = {
    '/api/form': (r) => paddedReply(r, { elements: [], buttons: [] }),
    '/api/activities/context': (r) => paddedReply(r, {}),
    '/api/activities/open': (r) => paddedReply(r, {}),
    [SCRIPTS]: list([]),
  };
  fake.server = (request) => {
    const answer = answers[new URL(request.url).pathname];
    return answer ? answer(request) : (answerTaskLoads(request) ?? reply(404, 'No such script'));
  };
  startSession('anna');
});

describe('isLoadablePath', () => {
  // A scheme is refused in either case, and ".." is refused even inside a name, as in a..b.js. The
  // %2e rows matter because URL parsing treats an encoded dot segment like a plain one, so they
  // would climb out of the folder too.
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
    // The same leading slash or backslash is accepted once the base brings its own host, as the
    // next two lines show.
    expect(isLoadablePath('scripts/x.js', '')).toBe(true);
    expect(isLoadablePath('/scripts/x.js', 'http://server/app')).toBe(true);
    expect(isLoadablePath('\\scripts/x.js', 'http://server/app')).toBe(true);
  });
});

describe('loadClientScript', () => {
  it('asks for the MOBILE list with credentials and runs the loadable files one after another', async () => {
    answers[SCRIPTS] = list([
      'lib/first.js',
      '//evil/second.js',
      'lib/../third.js',
      'lib/fourth.js',
      42,
    ]);
    // Holding the first file shows the order: fourth.js is not even requested until first.js has
    // been answered. Its order.push would also throw if the variable from first.js were not there
    // yet.
    answers['/lib/first.js'] = hold(file('var order = ["first"];'));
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
    expect([scriptPaths(), scriptsLoading.value]).toEqual([['/lib/first.js'], true]);
    held[0]!();
    await settle();
    expect(scriptPaths()).toEqual(['/lib/first.js', '/lib/fourth.js']);
    expect([await callQLEvent('seen'), scriptsLoading.value]).toEqual([['first', 'fourth'], false]);
  });

  it('passes over a file that cannot be fetched or fails to run, without a message', async () => {
    answers[SCRIPTS] = list(['lib/missing.js', 'lib/broken.js', 'lib/good.js']);
    // The declaration of good is hoisted, so broken.js defines it before it throws. Getting "good"
    // instead of 1 therefore proves that good.js still ran afterwards.
    answers['/lib/broken.js'] = file('function good() { return 1; } throw new Error("x");');
    answers['/lib/good.js'] = file('function good() { return "good"; }');
    await open();
    await settle();
    expect(scriptPaths()).toEqual(['/lib/missing.js', '/lib/broken.js', '/lib/good.js']);
    expect([await callQLEvent('good'), fake.dialogsOpen]).toEqual(['good', []]);
  });

  // A null message means that no dialog opens. The server's own text is added to the message just
  // for a refusal with status 200; status 500 stays silent although it carries one as well.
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
    // Reloading the form of the same task must not ask for the list again: the two requests
    // counted below are one for each task.
    Form_TaskPage.reloadTaskForm();
    answers[SCRIPTS] = list([]);
    await open('p2', 'a2');
    await settle();
    expect(paths().filter((p) => p === SCRIPTS)).toHaveLength(2);
    expect(await callQLEvent('checkEarlier')).toBe('from task 1');
  });

  it.each([
    ['a logout', true],
    ['a new sign-in', false],
  ])('keeps no script of one session for the next, after %s', async (_name, logout) => {
    answers[SCRIPTS] = list(['lib/mark.js']);
    answers['/lib/mark.js'] = file('var mark = "session 1"; function marked() { return mark; }');
    await open();
    await settle();
    expect(await callQLEvent('marked')).toBe('session 1');
    answers[SCRIPTS] = list([]);
    // The second row signs in again without a logout, so starting a session must by itself drop
    // the old scripts: the function is gone (-1) and so is the global.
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
    // The task is left while one.js is still on its way. Its reply then arrives for a task that is
    // no longer open, and two.js must not be requested.
    onBackKeyDown();
    held[0]!();
    await settle();
    expect([scriptPaths(), scriptsLoading.value]).toEqual([['/lib/one.js'], false]);
  });
});

describe('the engine start', () => {
  let workers: number;

  beforeEach(() => {
    workers = 0;
    setScriptWorkerFactory(() => {
      workers++;
      return inProcessWorker();
    });
  });

  afterEach(() => useInProcessScripts());

  it.each([
    ['an empty list', 0, []],
    ['a list of skipped paths only', 0, ['//evil/a.js', 'https://evil/b.js', 'lib/../c.js']],
    ['a list with a loadable path', 1, ['//evil/a.js', 'lib/missing.js']],
  ])('%s starts %i workers; a call meanwhile finds no function', async (_name, started, listed) => {
    answers[SCRIPTS] = list(listed);
    // openTask is called directly because open() also waits for loadScriptEngine, which would
    // start a worker itself and spoil the count. The third row expects one worker although its
    // file ends in a 404: a loadable path is enough.
    openTask({ processId: 'p1', activityId: 'a1' });
    await settle();
    expect(await callQLEvent('anything')).toBe(-1);
    await raiseViewReady();
    expect([workers, scriptsLoading.value]).toEqual([started, false]);
  });
});

describe('raiseViewReady', () => {
  it('raises "viewready" only once the list has been worked through', async () => {
    answers[SCRIPTS] = hold(list(['lib/ready.js']));
    answers['/lib/ready.js'] = file(
      'var calls = 0; function viewready() { calls++; } function readyCalls() { return calls; }',
    );
    await open();
    let raised = false;
    // The promise is not awaited, as it cannot settle before the list is released; the flag
    // records when it does.
    void raiseViewReady().then(() => (raised = true));
    await settle();
    expect([raised, await callQLEvent('readyCalls')]).toEqual([false, -1]);
    held[0]!();
    await settle();
    expect(raised).toBe(true);
    expect(await callQLEvent('readyCalls')).toBeGreaterThan(0);
  });
});

describe("the time and the size of a task's scripts", () => {
  // A marker in the source text: a run request that contains it matches the predicate given to
  // inProcessWorker and stands for a script that does not finish.
  const HANGS = '/* hangs */';
  const logs = () => fake.events.filter((e) => e.startsWith('log:client scripts:'));
  let viewReady: boolean;

  beforeEach(async () => {
    setScriptWorkerFactory(() =>
      inProcessWorker(({ request }) => request.kind === 'run' && request.source.includes(HANGS)),
    );
    // The engine starts on the real clock; the task's scripts then run on the fake one.
    await loadScriptEngine();
    // Only these three are faked, so promises and other timers go on as usual. Faking them before
    // the engine has started would leave its start waiting on a clock that stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    viewReady = false;
  });

  afterEach(() => {
    vi.useRealTimers();
    useInProcessScripts();
  });

  const openTaskScripts = async () => {
    await open();
    void raiseViewReady().then(() => (viewReady = true));
  };

  it('stops a file still running after 3 s in all and leaves the files after it out', async () => {
    // Waiting for the list uses up the same 3 s as the files. The list comes at 2500 ms, the next
    // step adds 499 and stops at 2999 with hangs.js still running, and the last millisecond
    // reaches the limit.
    const LIST_AFTER_MS = 2500;
    answers[SCRIPTS] = hold(list(['lib/a.js', 'lib/hangs.js', 'lib/after.js']));
    answers['/lib/a.js'] = file('function fromA() { return "a"; }');
    answers['/lib/hangs.js'] = file(`${HANGS} function fromHangs() {}`);
    answers['/lib/after.js'] = file('function fromAfter() {}');
    await openTaskScripts();
    await vi.advanceTimersByTimeAsync(LIST_AFTER_MS);
    held[0]!();
    await vi.advanceTimersByTimeAsync(SCRIPTS_WITHIN_MS - LIST_AFTER_MS - 1);
    expect([scriptPaths(), scriptsLoading.value, viewReady]).toEqual([
      ['/lib/a.js', '/lib/hangs.js'],
      true,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scriptsLoading.value).toBe(false);
    expect(logs()).toEqual([
      'log:client scripts: not loaded within 3000 ms, lib/hangs.js stopped; left out for this task: lib/hangs.js, lib/after.js',
      'log:client scripts: lib/hangs.js stopped; the engine starts again',
    ]);
    // The fresh worker starts on the real clock, runs a.js again, then takes "viewready".
    vi.useRealTimers();
    await vi.waitFor(() => expect(viewReady).toBe(true));
    // No file is requested a second time, so the fresh worker gets a.js from the text already
    // fetched.
    expect(scriptPaths()).toEqual(['/lib/a.js', '/lib/hangs.js']);
    expect(
      await Promise.all(['fromA', 'fromHangs', 'fromAfter'].map((name) => callQLEvent(name))),
    ).toEqual(['a', -1, -1]);
    expect(fake.dialogsOpen).toEqual([]);
  });

  it('leaves every file out when the list comes after the 3 s', async () => {
    answers[SCRIPTS] = hold(list(['lib/late.js']));
    answers['/lib/late.js'] = file('function late() { return 1; }');
    await openTaskScripts();
    await vi.advanceTimersByTimeAsync(SCRIPTS_WITHIN_MS);
    // "viewready" does not wait for a late list: it is through at 3000 ms with the reply still
    // held. The list released afterwards is only logged, and none of its files is fetched.
    expect(viewReady).toBe(true);
    held[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect([scriptPaths(), scriptsLoading.value]).toEqual([[], false]);
    expect(logs()).toEqual([
      'log:client scripts: the list came after 3000 ms; left out for this task: lib/late.js',
    ]);
  });

  it('runs at most 50 files of a task', async () => {
    // That makes 52 names, f0 to f51. Each file overwrites last, so f49 as its final value shows
    // that the fiftieth file was the last to run.
    const names = Array.from({ length: MAX_SCRIPT_FILES + 2 }, (_, i) => `lib/f${i}.js`);
    answers[SCRIPTS] = list(names);
    for (const name of names) answers[`/${name}`] = file(`var last = "${name}";`);
    await openTaskScripts();
    await vi.advanceTimersByTimeAsync(0);
    expect(scriptPaths()).toEqual(names.slice(0, MAX_SCRIPT_FILES).map((n) => `/${n}`));
    expect([viewReady, await readClientGlobals(['last'])]).toEqual([
      true,
      new Map([['last', 'lib/f49.js']]),
    ]);
    expect(logs()).toEqual([
      'log:client scripts: more than 50 files; left out for this task: lib/f50.js, lib/f51.js',
    ]);
  });

  it('runs at most 2 MiB of script text of a task, counted in UTF-8', async () => {
    // Within 2 MiB in UTF-16 code units, past it in UTF-8 once b.js comes.
    const aText = `var seen = ["a"]; // ${'ł'.repeat(600_000)}`;
    // Each "ł" is one UTF-16 unit but two bytes in UTF-8. a.js has 600,021 units and 1,200,021
    // bytes, b.js 897,171 of both. Together that is 1,497,192 units, below the limit of 2,097,152,
    // but 2,097,192 bytes, 40 above it.
    const bText = `seen.push("b"); // ${'x'.repeat(MAX_SCRIPT_BYTES - 1_200_000)}`;
    answers[SCRIPTS] = list(['lib/a.js', 'lib/b.js', 'lib/c.js']);
    answers['/lib/a.js'] = file(aText);
    answers['/lib/b.js'] = file(bText);
    answers['/lib/c.js'] = file('seen.push("c");');
    expect(aText.length + bText.length).toBeLessThan(MAX_SCRIPT_BYTES);
    await openTaskScripts();
    await vi.advanceTimersByTimeAsync(0);
    // b.js is fetched, since its size shows only in the reply, but it does not run: seen holds
    // just "a". c.js would fit by itself, yet it is not requested once the limit has been passed.
    expect([scriptPaths(), viewReady]).toEqual([['/lib/a.js', '/lib/b.js'], true]);
    expect(await readClientGlobals(['seen'])).toEqual(new Map([['seen', ['a']]]));
    expect(logs()).toEqual([
      'log:client scripts: more than 2097152 bytes of script text; left out for this task: lib/b.js, lib/c.js',
    ]);
  });
});
