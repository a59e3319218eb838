import { signal } from '@preact/signals';
import * as v from 'valibot';
import { platform } from '../platform';
import { serverDetail } from '../shell/envelope';
import { isOnline, plainAlert } from '../shell/feedback';
import { listOf, textItem } from '../shell/decode';
import { readReply } from '../shell/replies';
import { requestJson, requestText, type RequestResult } from '../shell/request';
import type { Scope } from '../shell/scope';
import { baseUrl } from '../shell/session';
import { callQLEvent } from './callQLEvent';
import { taskScope } from './openTask';
import { loadScriptEngine } from './scriptSession';
import { taskContext } from './taskContext';

// Loading the open task's client scripts: the list of paths, then each file fetched and
// run in order in the script worker. "viewready" waits until the list has been worked
// through, or until the task's scripts have had their time: one slow or hostile file must
// not freeze the form, so past that the file running is stopped and the rest left out.

/** True while the script files are fetched and run; the task screen holds input meanwhile. */
export const scriptsLoading = signal(false);

/** How long the page waits in all for a task's scripts: the list, the downloads and the runs. */
export const SCRIPTS_WITHIN_MS = 3000;

/** The most script files a task runs. */
export const MAX_SCRIPT_FILES = 50;

/** The most script text a task runs, in UTF-8 bytes. */
export const MAX_SCRIPT_BYTES = 2 * 1024 * 1024;

/** The script list: paths relative to the server's base URL; other items are left out. */
const scriptListReply = v.pipe(v.array(v.unknown()), listOf(textItem));

let loading: { scope: Scope; done: Promise<void> } | undefined;

/**
 * Whether a listed path may be loaded: no scheme or host, no leading "//", no "..", also
 * not percent-encoded, and the file it names lies under the base URL's path.
 */
export function isLoadablePath(path: string, base: string = baseUrl.peek()): boolean {
  if (/^[a-z][a-z\d+.-]*:/i.test(path) || path.startsWith('//')) return false;
  if (path.replace(/%2e/gi, '.').includes('..')) return false;
  // The base may be empty (the page's own origin), so URLs are resolved against a stand-in.
  const origin = 'http://origin.invalid/';
  try {
    const root = new URL(`${base}/`, origin);
    const file = new URL(`${base}/${path}`, origin);
    return file.origin === root.origin && file.pathname.startsWith(root.pathname);
  } catch {
    return false;
  }
}

/**
 * Requests the open task's script list and runs its scripts, once per opened task. The
 * engine starts with the first list that names a loadable path (and stays for the
 * session); nothing waits for the list, and a file that cannot be fetched or fails while
 * it runs is passed over.
 */
export function loadClientScript(): void {
  const scope = taskScope();
  if (loading?.scope === scope) return;
  scriptsLoading.value = false;
  if (!isOnline()) {
    loading = { scope, done: Promise.resolve() };
    return;
  }
  const params = {
    processId: taskContext.processId ?? '',
    activityId: taskContext.activityId ?? '',
    type: 'MOBILE',
  };
  const cut = new AbortController();
  const timer = setTimeout(() => cut.abort(), SCRIPTS_WITHIN_MS);
  scope.onEnd(() => clearTimeout(timer));
  const worked = scope
    .reply(requestJson('GET', '/api/form/scripts', params, 'include'))
    .then((result) => workThrough(scope, result, cut.signal))
    .finally(() => clearTimeout(timer));
  const timeUp = new Promise<void>((resolve) => {
    cut.signal.addEventListener('abort', () => {
      if (loading?.scope === scope) scriptsLoading.value = false;
      resolve();
    });
  });
  loading = { scope, done: Promise.race([worked, timeUp]) };
}

async function workThrough(scope: Scope, result: RequestResult, cut: AbortSignal): Promise<void> {
  const reply = readReply(result, scriptListReply);
  if (!reply.ok) return reportFailure(result, reply.failure === 'refused' ? reply.errorMsg : null);
  const paths = reply.value.filter((path) => isLoadablePath(path));
  if (paths.length === 0) return;
  if (cut.aborted) return leftOut(`the list came after ${SCRIPTS_WITHIN_MS} ms`, paths);
  if (paths.length > MAX_SCRIPT_FILES) {
    leftOut(`more than ${MAX_SCRIPT_FILES} files`, paths.splice(MAX_SCRIPT_FILES));
  }
  // The paths not run yet, and the one running, for the log when the time is up.
  let running: string | undefined;
  const timeUp = () =>
    leftOut(
      `not loaded within ${SCRIPTS_WITHIN_MS} ms${running ? `, ${running} stopped` : ''}`,
      paths,
    );
  cut.addEventListener('abort', timeUp);
  scriptsLoading.value = true;
  try {
    // Only a task that names a script pays for the engine and its WebAssembly.
    const started = await loadScriptEngine();
    if (!started) return;
    let bytes = 0;
    while (paths.length > 0 && !cut.aborted) {
      const path = paths[0]!;
      const file = await requestText('GET', `/${path}`);
      if (!scope.active || cut.aborted) return;
      if (file.ok) {
        bytes += utf8Length(file.value, MAX_SCRIPT_BYTES - bytes + 1);
        if (bytes > MAX_SCRIPT_BYTES) {
          return leftOut(`more than ${MAX_SCRIPT_BYTES} bytes of script text`, paths);
        }
        running = path;
        await started.runScript(file.value, path, cut);
        running = undefined;
      }
      if (!scope.active || cut.aborted) return;
      paths.shift();
    }
  } finally {
    cut.removeEventListener('abort', timeUp);
    if (loading?.scope === scope) scriptsLoading.value = false;
  }
}

/** Logs the files a task leaves out, and why; the user is told nothing. */
function leftOut(why: string, paths: readonly string[]): void {
  platform.debug.log(`client scripts: ${why}; left out for this task: ${paths.join(', ')}`);
}

/** The length of `text` in UTF-8, counted up to `atMost` (a longer text counts as that). */
function utf8Length(text: string, atMost: number): number {
  let bytes = 0;
  for (let i = 0; i < text.length && bytes < atMost; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return Math.min(bytes, atMost);
}

/** A refused list shows the server's detail; a failed request shows a message unless 200 or 500. */
function reportFailure(result: RequestResult, errorMsg: string | null): void {
  if (errorMsg !== null) {
    void plainAlert(`ERROR loadClientScript(): ${serverDetail(errorMsg)}`);
  } else if (result.status !== 200 && result.status !== 500) {
    void plainAlert('ERROR loadClientScript()');
  }
}

/**
 * Raises "viewready" once the open task's script list has been worked through; for a
 * task left meanwhile it never does (and never settles).
 */
export async function raiseViewReady(): Promise<void> {
  const current = loading;
  if (current?.scope === taskScope()) await current.scope.reply(current.done);
  await callQLEvent('viewready');
}
