import {
  FAULT_ENDPOINTS,
  FAULT_KINDS,
  faultFor,
  type FaultEndpoint,
  type FaultKindName,
} from '../server/fault-kinds';
import type { LoggedRequest } from '../server/request-log';
import { expect, test } from './fixtures';
import { MatrixApp, POLL } from './fault-matrix.driver';
import { SCENARIOS, type Outcome, type Scenario } from './fault-matrix.scenarios';

// Every endpoint the app calls, the script files, the download and the upload, under
// each fault the demo server offers, on a fake clock that moves only when a case moves
// it. For each case: the app's message (or its silence), the spinner gone without the
// clock moving more than 500 ms after the failure, no page error, console error or
// policy breach, no state-changing request sent twice (a double tap included), the typed
// text still in its control, and the same action working once the fault is cleared.
// The cases of one endpoint share one page, one after the other.

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The general limit of requests without a time-out of their own. */
const NO_TIMEOUT_LIMIT = 120000;

/** The outcome a scenario gives for a fault kind. */
function outcomeOf(kind: FaultKindName, s: Scenario, e: FaultEndpoint): Outcome {
  const o = s.outcomes;
  const override = s.overrides?.[kind];
  if (override) return override;
  const ok: Outcome = { kind: 'ok' };
  switch (kind) {
    case 'justUnderTimeout':
    case 'huge':
    case 'trickle':
    case 'rotatedSession':
    case 'outOfOrder':
      return ok;
    case 'expiredSession':
      return o.expired ?? { kind: 'sessionEnded' };
    case 'htmlErrorStatus':
      return e.form === 'padded' ? o.failed : (o.httpError ?? o.failed);
    case 'envelopeErrorStatus':
      return e.form === 'padded' ? (o.refused ?? o.failed) : (o.httpError ?? o.failed);
    case 'notJson':
    case 'emptyBody':
      return e.form === 'json' ? (o.unreadable ?? o.failed) : o.failed;
    case 'wrongShape':
    case 'emptyRecords':
      return o.malformed ?? o.failed;
    case 'foreignObject':
      return o.foreign ?? o.malformed ?? o.failed;
    default:
      return o.failed;
  }
}

/** Whether a logged request went to the endpoint (its path pattern, method and form). */
function sentTo(entry: LoggedRequest, e: FaultEndpoint): boolean {
  const prefix = e.path.endsWith('*');
  const parts = (prefix ? e.path.slice(0, -1) : e.path)
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  const path = new RegExp(`^${parts.join('[^/]+')}${prefix ? '.*' : ''}$`);
  if (entry.method !== e.method || !path.test(entry.path)) return false;
  if (e.form === 'padded') return entry.query.callback !== undefined;
  if (e.form === 'probe') return entry.query.callback === undefined;
  return true;
}

/** Whether the fault lets the endpoint act (and change data). */
function acts(kind: FaultKindName, e: FaultEndpoint): boolean {
  const fault = faultFor(FAULT_KINDS[kind], e);
  const replaces =
    fault.status !== undefined ||
    (fault.nonJsonBody !== undefined && fault.nonJsonBody !== false) ||
    fault.reply !== undefined ||
    fault.failure !== undefined ||
    Boolean(fault.reset);
  return (fault.runEndpoint ?? !replaces) && kind !== 'expiredSession';
}

async function spinnerGone(m: MatrixApp): Promise<void> {
  const spinner = m.app.spinner();
  if ((await spinner.count()) > 0) {
    await m.flush();
    if ((await spinner.count()) > 0) await m.page.clock.runFor(500);
  }
  await expect(spinner, 'the spinner is gone within 500 ms').toHaveCount(0, { timeout: 1000 });
}

/** Checks the app's answer to the case. */
async function verify(m: MatrixApp, s: Scenario, outcome: Outcome): Promise<void> {
  switch (outcome.kind) {
    case 'alert':
    case 'sessionEnded':
      await m.app.expectAlert(outcome.kind === 'alert' ? outcome.text : SESSION_ENDED);
      await spinnerGone(m);
      if (outcome.kind === 'sessionEnded') await expect(m.byId('login_page')).toBeVisible();
      await m.app.answer('OK');
      await m.flush();
      await expect(m.app.dialog(), 'one message').toHaveCount(0);
      break;
    case 'toast':
      await expect(m.app.toast()).toHaveText(outcome.text);
      await spinnerGone(m);
      await expect(m.app.dialog()).toHaveCount(0);
      break;
    case 'silent':
      await m.flush();
      await spinnerGone(m);
      await m.flush();
      await expect(m.app.dialog()).toHaveCount(0);
      await expect(m.app.toast().locator('.toast')).toHaveCount(0);
      break;
    case 'ok':
      await s.ok(m);
      await spinnerGone(m);
      await expect(m.app.dialog()).toHaveCount(0);
      break;
  }
}

/** Runs one case and gives what went wrong (nothing when it is sound). */
async function runCase(m: MatrixApp, s: Scenario, kind: FaultKindName): Promise<string[]> {
  const e: FaultEndpoint = FAULT_ENDPOINTS[s.endpoint];
  const outcome = outcomeOf(kind, s, e);
  const problems: string[] = [];
  await m.goTo(s.from);
  await s.prepare?.(m);
  for (const [id, text] of s.typed ?? []) await m.byId(id).fill(text);
  m.takeErrors();
  m.markPending();
  const mark = m.server.admin.requests().length;
  const actedBefore = s.acted?.(m) ?? 0;
  m.server.faults.set(e.path, faultFor(FAULT_KINDS[kind], e));

  await s.act(m);
  const timeoutMs = s.timeoutMs === undefined ? e.timeoutMs : (s.timeoutMs ?? undefined);
  const wait = FAULT_KINDS[kind].clientWaitMs?.(timeoutMs ?? NO_TIMEOUT_LIMIT);
  if (kind === 'hangPastTimeout' || kind === 'justUnderTimeout' || kind === 'outOfOrder') {
    await expect
      .poll(() => m.server.faults.held(e.path), { message: 'the request arrives', intervals: POLL })
      .toBe(1);
  }
  if (wait !== undefined) {
    // Everything else has been answered: only the held reply is late.
    await m.quiet(1);
    await m.page.clock.runFor(wait);
  }
  if (kind === 'justUnderTimeout') m.server.faults.release(e.path);
  if (kind === 'outOfOrder') {
    // The second request's answer is shown, then the first reply comes, late.
    if (s.again) await s.again(m);
    const before = m.receivedFrom(e.example);
    m.server.faults.release(e.path);
    if (s.again) await m.received(e.example, 1, before);
  }
  await verify(m, s, outcome);
  // A reply held past the time-out comes late, and must change nothing.
  m.server.faults.clear();
  if (kind === 'hangPastTimeout') {
    await m.flush();
    await expect(m.app.dialog(), 'a late reply says nothing').toHaveCount(0);
  }

  const sent = m.server.admin
    .requests()
    .slice(mark)
    .filter((entry) => sentTo(entry, e));
  if (e.changes) {
    const keys = new Set(sent.map((entry) => entry.idempotencyKey));
    if (keys.has(undefined)) problems.push('a state-changing request without its Idempotency-Key');
    if (keys.size > 1) problems.push(`${keys.size} user actions sent for one (a double tap?)`);
    const acted = (s.acted?.(m) ?? 0) - actedBefore;
    const expected = outcome.kind === 'sessionEnded' || !acts(kind, e) ? 0 : 1;
    if (s.acted && acted !== expected) problems.push(`the server acted ${acted} times`);
  } else if (sent.some((entry) => entry.idempotencyKey !== undefined)) {
    problems.push('a read sent with an Idempotency-Key');
  } else if (
    s.endpoint !== 'scriptFile' &&
    !['resetBeforeActing', 'resetAfterActing', 'outOfOrder'].includes(kind) &&
    sent.length !== 1
  ) {
    problems.push(`${sent.length} requests for one action`);
  }
  if (outcome.kind !== 'ok' && outcome.kind !== 'sessionEnded') {
    for (const [id, text] of s.typed ?? []) {
      if ((await m.byId(id).inputValue()) !== text) problems.push(`the text of ${id} was lost`);
    }
  }
  problems.push(...m.takeErrors());

  // The next action works once the fault is cleared (after an ended session, signed in again).
  if (kind === 'expiredSession') await m.load();
  if (outcome.kind !== 'ok') {
    await m.goTo(s.from);
    await s.prepare?.(m);
    for (const [id, text] of s.typed ?? []) await m.byId(id).fill(text);
    await s.act(m);
    await verify(m, s, { kind: 'ok' });
    problems.push(...m.takeErrors().map((error) => `after the fault: ${error}`));
  }
  return problems;
}

/** An error in a line: what failed, on what, and where in the matrix's files. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // eslint-disable-next-line no-control-regex
  const lines = error.message.replace(/\u001b\[\d+m/g, '').split('\n');
  const what = lines.filter(
    (line) => /^(Locator|Expected|Received|Error|Call log)/.test(line) || line === lines[0],
  );
  const where = (error.stack ?? '')
    .split('\n')
    .find((line) => /fault-matrix\.(scenarios|driver)/.test(line));
  return [...new Set(what)].slice(0, 4).join(' | ') + (where ? ` @ ${where.trim()}` : '');
}

test.describe('the fault matrix', () => {
  test.describe.configure({ mode: 'parallel' });
  // A tap on a screen the spinner has made inert waits; here it fails the case instead.
  test.use({ actionTimeout: 10_000 });

  for (const [name, scenario] of Object.entries(SCENARIOS)) {
    const endpoint: FaultEndpoint = FAULT_ENDPOINTS[scenario.endpoint];
    // MATRIX_KINDS=a,b runs only those kinds (to look into one case).
    const only = process.env.MATRIX_KINDS?.split(',');
    const kinds = (Object.keys(FAULT_KINDS) as FaultKindName[]).filter(
      (kind) => FAULT_KINDS[kind].appliesTo(endpoint) && (!only || only.includes(kind)),
    );
    test(`${name}: ${kinds.length} faults`, async ({ app, page, context }) => {
      test.setTimeout(30_000 + kinds.length * 15_000);
      const m = new MatrixApp(app, page, context);
      await m.load();
      const unsound: string[] = [];
      for (const kind of kinds) {
        const started = Date.now();
        try {
          const problems = await runCase(m, scenario, kind);
          unsound.push(...problems.map((problem) => `${kind}: ${problem}`));
        } catch (error) {
          unsound.push(`${kind}: ${describe(error)}`);
          app.server.faults.clear();
          await m.load();
        }
        if (process.env.MATRIX_LOG) console.log(`${name} ${kind}: ${Date.now() - started} ms`);
      }
      expect(unsound).toEqual([]);
    });
  }
});
