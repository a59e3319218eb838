/*
 * Drives the native signals by firing the plugin listeners that the code under test registered,
 * and records what comes out. `shell` wires the fakes to the real signal hub and the real dialog
 * dismissal, so a back key passes through the open dialogs before it can become a signal.
 * Subscriptions are made after creation, which is what lets a start without a network show up in
 * `heard`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs, dismissNewestDialog } from '../web/dialogs';
import type { ClosedNotice, ShellSignal } from '../types';
import { createNativeSignals } from './signals';

// Tests share one document: a dialog left open would take the next test's back key and be counted
// there.
afterEach(() => document.body.replaceChildren());

/** The app and network plugins: their listeners kept so the test can fire them. */
function shell(options: { connected?: boolean; exits?: boolean } = {}) {
  // One listener per event name, shared by both plugins; this works because their event names
  // differ.
  const listeners = new Map<string, (event?: unknown) => void>();
  const addListener = vi.fn((name: string, listener: (event?: unknown) => void) => {
    listeners.set(name, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  const notices: ClosedNotice[] = [];
  const app = {
    addListener,
    exitApp: vi.fn(() =>
      options.exits === false
        ? Promise.reject(new Error('not implemented on ios'))
        : Promise.resolve(),
    ),
  };
  const signals = createNativeSignals({
    platformName: 'android',
    connected: options.connected ?? true,
    // Looks in the same document the dialogs are drawn in; with none open it returns false and the
    // back key is passed on.
    backHandled: () => dismissNewestDialog(document),
    showClosedNotice: (notice) => notices.push(notice),
    app: app as never,
    network: { addListener } as never,
  });
  const heard: ShellSignal[] = [];
  for (const signal of ['backbutton', 'pause', 'resume', 'online', 'offline'] as const) {
    signals.on(signal, () => heard.push(signal));
  }
  // An event nobody registered for throws here, so a missing listener fails the test.
  const fire = (name: string, event?: unknown) => listeners.get(name)!(event);
  return { signals, heard, fire, app, notices };
}

describe('native signals', () => {
  it('pass the back key, pause and resume on; the device is ready at once', () => {
    const { signals, heard, fire } = shell();
    let ready = false;
    signals.onDeviceReady(() => (ready = true));
    fire('backButton', { canGoBack: false });
    fire('pause');
    fire('resume');
    expect(ready).toBe(true);
    expect(heard).toEqual(['backbutton', 'pause', 'resume']);
  });

  it('the back key while dialogs are open dismisses the newest (answer 0), not the screen', async () => {
    const { heard, fire } = shell();
    const dialogs = createWebDialogs(document);
    const alert = dialogs.alert('Server error');
    const exit = dialogs.confirm('Close the app?', 'Close', ['No', 'Yes']);
    // The confirm was opened last, so it goes first and resolves to 0. The second press closes the
    // alert, and the third finds nothing open and is emitted.
    fire('backButton', { canGoBack: false });
    await expect(exit).resolves.toBe(0);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    fire('backButton', { canGoBack: false });
    await expect(alert).resolves.toBeUndefined();
    expect(heard).toEqual([]);
    fire('backButton', { canGoBack: false });
    expect(heard).toEqual(['backbutton']);
  });

  it('follow the network on a change of connectedness only', () => {
    const { heard, fire } = shell();
    // The start is connected, so this event changes nothing. The next gives 'offline', its repeat
    // is dropped, and the last gives 'online': two signals from four events.
    fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    fire('networkStatusChange', { connected: false, connectionType: 'none' });
    fire('networkStatusChange', { connected: false, connectionType: 'none' });
    fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(heard).toEqual(['offline', 'online']);
  });

  it('a start without a network raises the offline signal once it is followed', () => {
    // The hub holds the signal back until 'offline' gets its first handler, which is the last
    // subscription `shell` makes.
    expect(shell({ connected: false }).heard).toEqual(['offline']);
  });

  it.each([
    ['ends the app where the shell can', true, 0],
    ['shows the closed notice where it cannot', false, 1],
  ])('exit %s', async (_case, exits, notices) => {
    const { signals, app, notices: shown } = shell({ exits });
    signals.exitApp({ text: 'The app has ended.', restart: 'Start again' });
    // The notice is shown from a rejection handler, so it appears only after pending microtasks
    // have run, not when `exitApp` returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(notices);
  });
});
