import type { KeptTap } from '../types';

// Leaving a field can start work that covers the page with the spinner (an automatic
// update): the tap or Tab that left it would then land on the spinner, or on nothing.
// The keeper remembers where that action aimed and carries it out once the work is done.

const FOCUSABLE =
  'button, a[href], input, select, textarea, summary, [tabindex], [contenteditable="true"]';

/** How long after the finger lifts a press still counts as the one ending the field. */
const PRESS_LIFETIME_MS = 1000;

interface Pending {
  kind: 'tap' | 'focus';
  aim: Element;
  /** The tap's own click came while the work ran, and was held back. */
  clickHeld: boolean;
  /** The press turned into a scroll or was taken by the system: no tap to carry out. */
  cancelled: boolean;
}

/** Whether the element can still take the action: in the page, enabled, not behind a modal layer. */
function usable(doc: Document, element: Element): boolean {
  if (!element.isConnected || element.closest('[inert], :disabled, [hidden]')) return false;
  return ![...doc.querySelectorAll('dialog')].some((dialog) => dialog.open);
}

/** The element a tap on `target` would focus: itself or the control around it, a label's control. */
function focusTarget(target: Element): HTMLElement | null {
  const label = target.closest('label');
  const control = label?.control ?? target.closest(FOCUSABLE);
  return control instanceof HTMLElement ? control : null;
}

/** Controls whose tap opens the browser's own picker, which a made click does not open. */
function opensPicker(control: HTMLElement): control is HTMLElement & { showPicker(): void } {
  if (!('showPicker' in control)) return false;
  if (control instanceof HTMLSelectElement) return !control.multiple;
  return (
    control instanceof HTMLInputElement &&
    ['date', 'time', 'datetime-local', 'month', 'week', 'color'].includes(control.type)
  );
}

/** Starts watching presses and focus moves; the function returned keeps the action ending a field. */
export function createTapKeeper(doc: Document): () => KeptTap {
  let press: { target: Element; liftedAt: number | null } | null = null;
  let focusTo: Element | null = null;
  const pending = new Set<Pending>();
  let replaying = false;

  doc.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element) press = { target: event.target, liftedAt: null };
    },
    true,
  );
  doc.addEventListener('pointerup', () => press && (press.liftedAt = Date.now()), true);
  doc.addEventListener(
    'pointercancel',
    () => {
      press = null;
      for (const kept of pending) if (!kept.clickHeld) kept.cancelled = true;
    },
    true,
  );
  // Capturing on the document runs before the field's own blur handler starts the work.
  doc.addEventListener(
    'blur',
    (event) => {
      const to = (event as FocusEvent).relatedTarget;
      focusTo = to instanceof Element ? to : null;
    },
    true,
  );
  doc.addEventListener(
    'click',
    (event) => {
      press = null;
      if (replaying) return;
      for (const kept of pending) {
        if (kept.kind !== 'tap' || kept.clickHeld) continue;
        // The tap's click belongs to the kept tap now: it acts once, when it is released.
        kept.clickHeld = true;
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );

  const fresh = () =>
    press !== null && (press.liftedAt === null || Date.now() - press.liftedAt < PRESS_LIFETIME_MS);

  return () => {
    const aim = fresh() ? press!.target : focusTo;
    const kind = fresh() ? 'tap' : 'focus';
    const kept: Pending | null = aim && { kind, aim, clickHeld: false, cancelled: false };
    focusTo = null;
    if (kept) pending.add(kept);
    return {
      release() {
        if (!kept || !pending.delete(kept) || kept.cancelled || !usable(doc, kept.aim)) return;
        const { aim, kind, clickHeld } = kept;
        if (kind === 'focus') {
          const nothingFocused = doc.activeElement === null || doc.activeElement === doc.body;
          // As Tab itself would, the focus brings the control into view.
          if (nothingFocused && aim instanceof HTMLElement) aim.focus();
          return;
        }
        const control = focusTarget(aim);
        control?.focus({ preventScroll: true });
        // A finger still down lets its own click come; a click already held back is made here.
        if (!clickHeld) return;
        let target: Element | null = aim;
        while (target && !(target instanceof HTMLElement)) target = target.parentElement;
        replaying = true;
        try {
          target?.click();
        } finally {
          replaying = false;
        }
        if (control && opensPicker(control)) {
          try {
            // Within the tap's activation; past it the browser refuses, and the focus stays.
            control.showPicker();
          } catch {
            // refused: the next tap opens it
          }
        }
      },
      drop() {
        if (kept) pending.delete(kept);
      },
    } satisfies KeptTap;
  };
}
