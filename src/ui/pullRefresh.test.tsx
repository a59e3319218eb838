/*
 * Tests the pull gesture at two levels. The first group attaches attachPull to a bare div, sends
 * it synthetic pointer events and reads the states it reports, with a reload promise the test
 * settles by hand. The second mounts the whole app on the fake platform, pulls real lists and
 * compares the requests that follow. Both share the fake renewed before each test, whose scrollTop
 * decides whether the page counts as at its top.
 */
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paddedReply, type FakePlatform } from '../platform/fake';
import { openTask } from '../qlApi/openTask';
import { changePage, pageInView } from '../shell/navigation';
import { startSession } from '../shell/session';
import { mountApp, settle } from '../test/app-root';
import { startOnFake } from '../test/harness';
import { answerTaskLoads } from '../test/side-tabs';
import { attachPull, PULL_THRESHOLD, type PullState } from './pullRefresh';

vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  callQLEvent: async () => -1,
  readClientGlobals: async () => new Map(),
  afterPendingCalls: async () => undefined,
}));

let fake: FakePlatform;

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
});

/**
 * The number is the finger's clientY for pointer steps, but the page's scroll offset for 'scroll'.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number] | ['scroll', number];

/** A finger (or what `kind` names) on `target`: each step at a height on the screen. */
function gesture(target: Element, steps: Step[], kind = 'touch', primary = true): void {
  const type = {
    down: 'pointerdown',
    move: 'pointermove',
    up: 'pointerup',
    cancel: 'pointercancel',
  };
  for (const [step, y] of steps) {
    if (step === 'scroll') {
      // No scroll event is sent here: onDown and onMove read the scroll position themselves.
      fake.scrollTop = y;
      continue;
    }
    // One pointerId for all steps, because attachPull ignores moves and releases of any pointer
    // but the one it saw go down.
    const init = { pointerId: 7, pointerType: kind, isPrimary: primary, clientY: y, bubbles: true };
    target.dispatchEvent(new PointerEvent(type[step], init));
  }
}

/** A pull from the top far enough to refresh. */
const fullPull: Step[] = [
  ['down', 100],
  ['move', 150],
  ['move', 400],
  ['up', 400],
];

describe('the pull gesture', () => {
  function setUp() {
    const element = document.createElement('div');
    document.body.replaceChildren(element);
    let finish: () => void = () => undefined;
    // Each refresh stores its own resolver in `finish`. The returned wrapper looks it up when
    // called; returning `finish` itself would hand out the first no-op.
    const refresh = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const states: PullState[] = [];
    const detach = attachPull(element, { refresh, onChange: (state) => states.push(state) });
    return { element, refresh, states, detach, finish: () => finish() };
  }

  it('refreshes once on a pull from the top past the mark, and shows it running until the reload settles', async () => {
    const { element, refresh, states, finish } = setUp();
    gesture(element, fullPull);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The move to 400 gives (300 - 8) * 0.5 = 146, capped at 88, so a state beyond the mark of 56
    // is reported before the release.
    expect(states.some((s) => s.distance >= PULL_THRESHOLD && !s.running)).toBe(true);
    expect(states.at(-1)).toEqual({ distance: 0, running: true });
    gesture(element, fullPull); // while it runs: nothing twice
    expect(refresh).toHaveBeenCalledTimes(1);
    finish();
    // The `finally` callback runs in a microtask after the reload's promise resolves, so the state
    // changes only once the test has yielded.
    await Promise.resolve();
    await Promise.resolve();
    expect(states.at(-1)).toEqual({ distance: 0, running: false });
    gesture(element, fullPull);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // Each case is a name, the steps, then optionally the pointer type and whether it is the primary
  // pointer. In the short pull, (50 - 8) * 0.5 = 21 stays under 56.
  it.each<[string, Step[], string?, boolean?]>([
    [
      'a pull short of the mark',
      [
        ['down', 100],
        ['move', 150],
        ['up', 150],
      ],
    ],
    [
      'a tap',
      [
        ['down', 100],
        ['up', 102],
      ],
    ],
    ['a page scrolled down', [['scroll', 40], ...fullPull]],
    [
      'a page scrolled down during the pull',
      [
        ['down', 100],
        ['move', 150],
        ['scroll', 20],
        ['move', 400],
        ['up', 400],
      ],
    ],
    [
      'a swipe up first',
      [
        ['down', 300],
        ['move', 250],
        ['move', 600],
        ['up', 600],
      ],
    ],
    [
      'the browser taking the gesture over',
      [
        ['down', 100],
        ['move', 400],
        ['cancel', 400],
      ],
    ],
    ['a mouse drag', fullPull, 'mouse'],
    ['a second finger', fullPull, 'touch', false],
  ])('does nothing on %s', (_name, steps, kind = 'touch', primary = true) => {
    const { element, refresh, states } = setUp();
    gesture(element, steps, kind, primary);
    expect(refresh).not.toHaveBeenCalled();
    // Cases that never start pulling, such as the tap or the mouse drag, report no state at all,
    // hence the idle fallback.
    expect(states.at(-1) ?? { distance: 0, running: false }).toEqual({
      distance: 0,
      running: false,
    });
  });

  it('leaves the page its downward pan only at the top, and keeps a pull’s touch moves from scrolling', () => {
    const { element, detach } = setUp();
    expect(element.classList.contains('pull-at-top')).toBe(true);
    fake.scrollTop = 30;
    window.dispatchEvent(new Event('scroll'));
    expect(element.classList.contains('pull-at-top')).toBe(false);
    fake.scrollTop = 0;
    window.dispatchEvent(new Event('scroll'));
    expect(element.classList.contains('pull-at-top')).toBe(true);

    // The finger stays down, so the pull is still on when the touch move comes. It reaches (100 -
    // 8) * 0.5 = 46, so the later release starts no refresh.
    gesture(element, [
      ['down', 100],
      ['move', 200],
    ]);
    // It must be cancelable: onTouchMove skips other events, and preventDefault would have no
    // effect on them.
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    gesture(element, [['up', 200]]);
    const after = new Event('touchmove', { cancelable: true, bubbles: true });
    element.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
    detach();
  });

  it('stops showing the run once the screen is left, so the next visit can pull again', () => {
    const { element, refresh, states } = setUp();
    // The page is entered before the pull, so the run registers its end with that page's visit.
    startSession('anna');
    changePage('menu_page');
    gesture(element, fullPull);
    // The reload's promise is never resolved in this test, so only the end of the visit can clear
    // `running`.
    changePage('about_page');
    expect(states.at(-1)).toEqual({ distance: 0, running: false });
    gesture(element, fullPull);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('pulling a list of the app', () => {
  const paths = () => fake.requests.map((r) => new URL(r.url).pathname);
  const pull = (id: string) =>
    act(() => gesture(document.querySelector(`#${id} .pull-area`)!, fullPull));

  // Runs after the outer beforeEach, so the server is set on the fresh fake, and before the app is
  // mounted.
  beforeEach(() => {
    fake.server = (request) => {
      const path = new URL(request.url).pathname;
      if (path === '/api/activities/my') return paddedReply(request, { total: 0, data: [] });
      if (path === '/api/form') {
        const field = {
          type: 'FIELD',
          formField: { variableId: 'note', variableName: 'Note', type: 'TextField' },
        };
        return paddedReply(request, { elements: [field], buttons: [] });
      }
      return answerTaskLoads(request) ?? paddedReply(request, {});
    };
    mountApp();
    startSession('anna');
  });

  it('reloads the task list as its refresh button does', async () => {
    act(() => changePage('tasklist_page'));
    await settle();
    // Counted once the page has settled, so the slice below holds only what the pull requested.
    const before = paths().length;
    await pull('tasklist_page');
    await settle();
    expect(paths().slice(before)).toEqual(['/api/activities/my']);
  });

  it.each([
    ['page_taskForm_docTab', '/api/documents/view/query'],
    ['page_taskForm_commentTab', '/api/comments/query'],
    ['page_taskForm_historyTab', '/api/processes/p1/history'],
  ])('on %s reloads that list only, the form and its typed entry stay', async (tab, path) => {
    openTask({ processId: 'p1', activityId: 'a1' });
    await settle();
    const box = document.getElementById('note') as HTMLInputElement;
    box.value = 'typed';
    // Setting `value` from script fires no event, so the input event is sent by hand for the form
    // to hear of the entry.
    act(() => void box.dispatchEvent(new Event('input', { bubbles: true })));
    act(() => changePage(tab as 'page_taskForm_docTab'));
    const before = paths().length;
    await pull(tab);
    const indicator = document.querySelector(`#${tab} .pull-indicator`)!;
    // Checked before settle(), while the reload is still under way.
    expect(indicator.classList.contains('running')).toBe(true);
    await settle();
    expect(paths().slice(before)).toEqual([path]);
    expect(indicator.classList.contains('running')).toBe(false);
    // The box is looked up again, so a form redrawn with an empty field would fail here too.
    expect([pageInView.value, (document.getElementById('note') as HTMLInputElement).value]).toEqual(
      [tab, 'typed'],
    );
  });

  it('is no part of the form tab', async () => {
    openTask({ processId: 'p1', activityId: 'a1' });
    // Without this wait, the null below could merely mean that the form was not drawn yet.
    await settle();
    expect(document.querySelector('#page_taskForm_taskTab .pull-area')).toBeNull();
  });
});
