/*
 * Assembles the platform object of the native shell from native adapters and a few web ones.
 * Values that need an asynchronous plugin call are read once, before the adapters that take them
 * are made, so these start from a known state. A failed read gives a default instead of an error,
 * so it does not stop the start-up.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import type { Platform } from '../types';
import { createWebDeviceLanguage } from '../web/device-language';
import { createWebDialogs, dismissNewestDialog } from '../web/dialogs';
import { createWebDebugLog, createWebSpinner, createWebToast } from '../web/feedback';
import { createWebPage } from '../web/page';
import { showClosedNotice } from '../web/signals';
import { createNativeBadge } from './badge';
import { createNativeCredentialStore } from './credential-store';
import { createNativeDraftStore } from './draft-store';
import {
  createNativeFileOpener,
  createNativeFileStorage,
  createNativeFileTransfer,
  createNativeStoragePermission,
} from './files';
import { createNativeHttp } from './http';
import {
  createNativeBackgroundMode,
  createNativeNotifications,
  notificationPermissionAtStart,
} from './notifications';
import { createNativePickers } from './pickers';
import { createNativePreferences } from './preferences';
import { createNativeSignals } from './signals';

/**
 * The native shell's adapters. Dialogs, spinner, toast and page stay the in-page ones
 * of the web shell: no dialog plugin numbers the buttons of a confirm with several
 * labels or tells a dismissal from a button, as the app's dialogs must.
 */
export async function createNativePlatform(): Promise<Platform> {
  // Whatever is not iOS counts as Android, a plain browser included, so the adapters have two
  // cases to tell apart.
  const platformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // The reads run side by side. `Promise.all` would reject on the first failure, hence a fallback
  // for each: an unreadable network status counts as connected, and an unreadable language tag
  // becomes an empty string.
  const [connected, languageTag, permission] = await Promise.all([
    Network.getStatus().then(
      (status) => status.connected,
      () => true,
    ),
    Device.getLanguageTag().then(
      (tag) => tag.value,
      () => '',
    ),
    notificationPermissionAtStart(),
  ]);
  const webLanguage = createWebDeviceLanguage();
  // The preferences are handed out with an empty cache: until their `load` has run, `get` returns
  // null for stored keys.
  return {
    preferences: createNativePreferences(),
    credentials: createNativeCredentialStore(),
    drafts: createNativeDraftStore(),
    badge: createNativeBadge(),
    http: createNativeHttp(undefined, platformName),
    signals: createNativeSignals({
      platformName,
      connected,
      backHandled: () => dismissNewestDialog(),
      showClosedNotice: (notice) => showClosedNotice(document, notice),
    }),
    language: {
      userAgent: webLanguage.userAgent,
      // The device's tag goes first, and the filter drops it when it is empty: '' before ['de-DE',
      // 'en'] gives ['de-DE', 'en']. A tag found in both sources stays in the list twice.
      preferredLanguages: () => [languageTag, ...webLanguage.preferredLanguages()].filter(Boolean),
    },
    dialogs: createWebDialogs(),
    spinner: createWebSpinner(),
    toast: createWebToast(),
    debug: createWebDebugLog(),
    notifications: createNativeNotifications({ permission, android: platformName === 'android' }),
    backgroundMode: createNativeBackgroundMode(),
    page: createWebPage(),
    files: createNativeFileStorage(),
    transfer: createNativeFileTransfer(),
    opener: createNativeFileOpener(),
    pickers: createNativePickers(),
    storagePermission: createNativeStoragePermission(),
    // The WebView's own origin is the app's local server, never a workflow server.
    defaultServerUrl: () => import.meta.env.VITE_DEFAULT_SERVER_URL ?? '',
  };
}
