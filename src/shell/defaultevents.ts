import { platform } from '../platform';
import { onBackKeyDown } from './backbutton';
import { onOffline, onOnline } from './feedback';
import { onPause, onResume } from './notifier';

/** Device ready: follow the online and offline signals. */
export function onDeviceReady(): void {
  platform.signals.on('online', onOnline);
  platform.signals.on('offline', onOffline);
}

/** Subscribes the back key, pause and resume handlers (once, however often called). */
export function addDefaultEvents(): void {
  platform.signals.on('backbutton', onBackKeyDown);
  platform.signals.on('pause', onPause);
  platform.signals.on('resume', onResume);
}
