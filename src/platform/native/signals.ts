import { App, type AppPlugin } from '@capacitor/app';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { createSignalHub } from '../signal-hub';
import type { ClosedNotice, PlatformName, ShellSignals } from '../types';

export interface NativeSignalOptions {
  platformName: PlatformName;
  /** The network's state at start-up. */
  connected: boolean;
  /** Takes the back key first (an open dialog is dismissed by it); true when it did. */
  backHandled: () => boolean;
  /** Where the app cannot end itself (iOS): the notice in its place. */
  showClosedNotice: (notice: ClosedNotice) => void;
  app?: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  network?: Pick<NetworkPlugin, 'addListener'>;
}

/**
 * The native shell's signals: the back key, pause and resume from the app plugin, online
 * and offline from the network plugin (on a change of connectedness only). The bridge
 * is up before the app starts, so the device is ready at once.
 */
export function createNativeSignals(options: NativeSignalOptions): ShellSignals {
  const { app = App, network = Network } = options;
  const { emit, on } = createSignalHub(!options.connected);
  let connected = options.connected;
  void app.addListener('backButton', () => {
    if (!options.backHandled()) emit('backbutton');
  });
  void app.addListener('pause', () => emit('pause'));
  void app.addListener('resume', () => emit('resume'));
  void network.addListener('networkStatusChange', (status) => {
    if (status.connected === connected) return;
    connected = status.connected;
    emit(connected ? 'online' : 'offline');
  });
  return {
    platformName: options.platformName,
    onDeviceReady: (handler) => handler(),
    on,
    exitApp(notice) {
      app.exitApp().catch(() => options.showClosedNotice(notice));
    },
  } satisfies ShellSignals;
}
