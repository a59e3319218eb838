/*
 * Builds the object through which the app reaches the browser: each call makes a new set of web
 * adapters and returns them keyed by port. Building is synchronous; the code behind the pickers
 * and the showing of notifications comes later, through a dynamic import. The only value handed
 * from one adapter to another here is the debug log.
 */
import type { Platform } from '../types';
import { createWebBadge } from './badge';
import { createWebCredentialStore } from './credential-store';
import { createWebDeviceLanguage } from './device-language';
import { createWebDialogs } from './dialogs';
import { createWebDraftStore } from './draft-store';
import { createWebDebugLog, createWebSpinner, createWebToast } from './feedback';
import {
  createWebFileOpener,
  createWebFileStorage,
  createWebFileTransfer,
  createWebStoragePermission,
} from './files-on-demand';
import { createWebHttp } from './http';
import { createWebBackgroundMode, createWebNotifications } from './notifications';
import { createWebPage } from './page';
import { createWebPickers } from './pickers-on-demand';
import { createWebPreferences } from './preferences';
import { createWebSignals } from './signals';

/** The web shell's adapters for every port. */
export function createWebPlatform(): Platform {
  // Made ahead of the object because two entries need the same instance: `debug` itself and the
  // notifications, which log there when showing one fails.
  const debug = createWebDebugLog();
  return {
    preferences: createWebPreferences(),
    credentials: createWebCredentialStore(),
    drafts: createWebDraftStore(),
    badge: createWebBadge(),
    http: createWebHttp(),
    signals: createWebSignals(),
    language: createWebDeviceLanguage(),
    dialogs: createWebDialogs(),
    spinner: createWebSpinner(),
    toast: createWebToast(),
    debug,
    notifications: createWebNotifications(debug),
    backgroundMode: createWebBackgroundMode(),
    page: createWebPage(),
    files: createWebFileStorage(),
    transfer: createWebFileTransfer(),
    opener: createWebFileOpener(),
    pickers: createWebPickers(),
    storagePermission: createWebStoragePermission(),
    // The build setting, else the page's own origin: an app served by a server talks to it.
    defaultServerUrl: () => import.meta.env.VITE_DEFAULT_SERVER_URL || window.location.origin,
  };
}
