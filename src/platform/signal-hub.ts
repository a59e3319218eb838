import type { ShellSignal } from './types';

/** The shell's signals as both shells hand them out. */
export interface SignalHub {
  emit(signal: ShellSignal): void;
  on(signal: ShellSignal, handler: () => void): void;
}

/**
 * Handlers per signal, each subscribed once. The app follows the network only from
 * device ready on, so a shell that starts without a network (or loses it before then)
 * raises the offline signal once, to the first offline handler, when it subscribes;
 * going online before that cancels it.
 */
export function createSignalHub(startsOffline: boolean): SignalHub {
  const handlers = new Map<ShellSignal, Set<() => void>>();
  let offlineUnheard = startsOffline;
  const emit = (signal: ShellSignal) => {
    const set = handlers.get(signal);
    if (signal === 'online') offlineUnheard = false;
    if (signal === 'offline' && !set?.size) offlineUnheard = true;
    set?.forEach((handler) => handler());
  };
  return {
    emit,
    on(signal, handler) {
      let set = handlers.get(signal);
      if (!set) handlers.set(signal, (set = new Set()));
      set.add(handler);
      if (signal === 'offline' && offlineUnheard) {
        offlineUnheard = false;
        handler();
      }
    },
  };
}
