import { signal } from '@preact/signals';
import * as v from 'valibot';
import { serverDetail } from '../shell/envelope';
import { isOnline, plainAlert } from '../shell/feedback';
import { listOf, textItem } from '../shell/decode';
import { readReply } from '../shell/replies';
import { requestJson, requestText, type RequestResult } from '../shell/request';
import type { Scope } from '../shell/scope';
import { baseUrl } from '../shell/session';
import { callQLEvent } from './callQLEvent';
import { taskScope } from './openTask';
import { loadScriptEngine, type ScriptEngine } from './engineLoader';
import { taskContext } from './taskContext';

// Loading the open task's client scripts: the list of paths, then each file fetched and
// run in order in the script worker. "viewready" waits until the list has been worked through.

/** True while the script files are fetched and run; the task screen holds input meanwhile. */
export const scriptsLoading = signal(false);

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
 * engine starts with the first task; nothing waits for the list, and a file that cannot
 * be fetched or fails while it runs is passed over.
 */
export function loadClientScript(): void {
  const scope = taskScope();
  if (loading?.scope === scope) return;
  scriptsLoading.value = false;
  if (!isOnline()) {
    loading = { scope, done: Promise.resolve() };
    return;
  }
  const engine = loadScriptEngine();
  const params = {
    processId: taskContext.processId ?? '',
    activityId: taskContext.activityId ?? '',
    type: 'MOBILE',
  };
  const done = scope
    .reply(requestJson('GET', '/api/form/scripts', params, 'include'))
    .then((result) => workThrough(scope, result, engine));
  loading = { scope, done };
}

async function workThrough(
  scope: Scope,
  result: RequestResult,
  engine: Promise<ScriptEngine | undefined>,
): Promise<void> {
  const reply = readReply(result, scriptListReply);
  if (!reply.ok) return reportFailure(result, reply.failure === 'refused' ? reply.errorMsg : null);
  const paths = reply.value.filter((path) => isLoadablePath(path));
  if (paths.length === 0) return;
  scriptsLoading.value = true;
  try {
    const started = await engine;
    if (!started) return;
    for (const path of paths) {
      const file = await requestText('GET', `/${path}`);
      if (!scope.active) return;
      if (file.ok) await started.runScript(file.value, path);
      if (!scope.active) return;
    }
  } finally {
    if (loading?.scope === scope) scriptsLoading.value = false;
  }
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
