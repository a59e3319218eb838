import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { platform } from '../platform';
import { visitScope } from '../shell/navigation';
import './pullRefresh.css';

/** How far the indicator comes down before a release refreshes, and at most (px). */
export const PULL_THRESHOLD = 56;
const PULL_MAX = 88;
/** The finger moves twice as far as the indicator. */
const RESISTANCE = 0.5;
/** Movement below this is a tap, not a pull (px). */
const SLOP = 8;

/** What the indicator shows: how far it is pulled, and whether a refresh runs. */
export interface PullState {
  distance: number;
  running: boolean;
}

export interface PullOptions {
  /** The list's reload; the indicator runs until it settles or the screen's visit ends. */
  refresh: () => Promise<unknown> | void;
  onChange: (state: PullState) => void;
}

/**
 * Pull to refresh on an element, by touch (or pen) only and only while the page is at its
 * top. Pointer events drive it; while the page is at its top the element's touch action
 * leaves the downward pan to the pull (`pull-at-top`), and where an engine knows no
 * `pan-up` a pull's touch moves are kept from scrolling. One refresh at a time: a pull
 * while one runs does nothing. (A finger that moved makes no click, so a pull opens no row.)
 */
export function attachPull(element: HTMLElement, options: PullOptions): () => void {
  const win = element.ownerDocument.defaultView!;
  let pointer: number | null = null;
  let startY = 0;
  let distance = 0;
  let pulling = false;
  let running = false;
  const atTop = () => platform.page.scrollTop() <= 0;
  const show = () => options.onChange({ distance, running });
  const markTop = () => element.classList.toggle('pull-at-top', atTop());
  const reset = () => {
    pointer = null;
    if (!pulling && distance === 0) return;
    pulling = false;
    distance = 0;
    show();
  };

  const onDown = (event: PointerEvent) => {
    markTop();
    if (event.pointerType === 'mouse' || !event.isPrimary || running || !atTop()) return;
    pointer = event.pointerId;
    startY = event.clientY;
  };
  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    const moved = event.clientY - startY;
    if (!atTop() || (!pulling && moved < -SLOP)) return reset();
    if (!pulling && moved <= SLOP) return;
    pulling = true;
    distance = Math.min(PULL_MAX, Math.max(0, (moved - SLOP) * RESISTANCE));
    show();
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    const release = pulling && distance >= PULL_THRESHOLD;
    reset();
    if (release) run();
  };
  const run = () => {
    running = true;
    show();
    const finish = () => {
      if (!running) return;
      running = false;
      show();
    };
    visitScope().onEnd(finish);
    try {
      void Promise.resolve(options.refresh()).finally(finish);
    } catch {
      finish();
    }
  };
  // Engines that let the page pan down despite the touch action: a pull's moves stay its own.
  const onTouchMove = (event: TouchEvent) => {
    if (pulling && event.cancelable) event.preventDefault();
  };
  const onCancel = (event: PointerEvent) => {
    if (event.pointerId === pointer) reset();
  };

  markTop();
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  win.addEventListener('scroll', markTop, { passive: true });
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    element.removeEventListener('touchmove', onTouchMove);
    win.removeEventListener('scroll', markTop);
  };
}

/**
 * A list that a pull from the top reloads: the indicator above it follows the finger
 * and turns while the reload runs. For the eye only: the screen's refresh buttons do the
 * same by keyboard and screen reader.
 */
export function PullToRefresh({
  onPull,
  children,
}: {
  onPull: () => Promise<unknown> | void;
  children?: ComponentChildren;
}) {
  const area = useRef<HTMLDivElement>(null);
  const pull = useRef(onPull);
  pull.current = onPull;
  const [state, setState] = useState<PullState>({ distance: 0, running: false });
  useLayoutEffect(
    () => attachPull(area.current!, { refresh: () => pull.current(), onChange: setState }),
    [],
  );
  const height = state.running ? PULL_THRESHOLD : state.distance;
  const classes = [
    'pull-indicator',
    state.running ? 'running' : '',
    !state.running && state.distance >= PULL_THRESHOLD ? 'ready' : '',
  ];
  return (
    <div ref={area} class="pull-area">
      <div class={classes.join(' ').trim()} aria-hidden="true" style={{ height: `${height}px` }}>
        {height > 0 && (
          <span
            class="icon icon-refresh pull-icon"
            style={state.running ? undefined : { transform: `rotate(${height * 4}deg)` }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
