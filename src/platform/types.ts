// The device services the app needs, one small port each. Screens and shell code use
// these through `platform` (src/platform/index.ts); the web shell and the native shell
// each provide an implementation, and tests use the fake one.

/** Names of the plain preferences (the remembered password lives in the credential store). */
export type PreferenceKey =
  'config_url' | 'config_lang' | 'save_pass_radio' | 'deault_login' | 'deault_domain';

/** Plain key-value preferences. Reads are synchronous from a cache loaded at start-up. */
export interface Preferences {
  /** Fills the cache (a native store is asynchronous); start-up awaits it once. */
  load(): Promise<void>;
  get(key: PreferenceKey): string | null;
  set(key: PreferenceKey, value: string): void;
  remove(key: PreferenceKey): void;
}

/** The protected store holding the one credential entry "deault_pass". */
export interface CredentialStore {
  /**
   * The remembered password, or null when none is stored, the store cannot be read or
   * the device's biometric check (where it asks one) was refused; `unlockPrompt` says
   * what that check is for.
   */
  read(unlockPrompt?: string): Promise<string | null>;
  write(value: string): Promise<void>;
}

/** A draft as the draft store gives it back: the text and when it was written (ms since 1970). */
export interface StoredDraft {
  text: string;
  savedAt: number;
}

/**
 * Drafts of typed entries, by key, sealed on the device under a key of their own (not
 * the credential store's). Never throws: a failed write answers false, a failed read null.
 */
export interface DraftStore {
  write(key: string, draft: StoredDraft): Promise<boolean>;
  read(key: string): Promise<StoredDraft | null>;
  remove(key: string): Promise<void>;
  /** Deletes every draft written before `time`. */
  removeOlderThan(time: number): Promise<void>;
}

/** The count on the app's icon, where the platform shows one; 0 clears it. */
export interface AppBadge {
  set(count: number): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
  /** Send and keep the server's cookies ("include") or not ("omit"). */
  credentials: 'include' | 'omit';
  /** Abort after this many milliseconds; none means the network layer's own limit. */
  timeoutMs?: number;
}

export type HttpResult =
  { ok: true; status: number; text: string } | { ok: false; reason: 'timeout' | 'network' };

/** HTTP with one cookie store and per-request time-outs. Never throws. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResult>;
  /**
   * Whether a header of the app's own costs a request to this URL no CORS preflight (so a
   * server that knows nothing of it still answers): the page's own origin in a browser,
   * every URL in the native shell, which knows no CORS.
   */
  ownHeadersFree(url: string): boolean;
}

export type ShellSignal = 'backbutton' | 'pause' | 'resume' | 'online' | 'offline';

export type PlatformName = 'browser' | 'android' | 'ios';

/** The native shell's signals and a few facts about the device. */
export interface ShellSignals {
  readonly platformName: PlatformName;
  /** Runs the handler once the device is ready; at once when it already is. */
  onDeviceReady(handler: () => void): void;
  /** Subscribes a handler; subscribing the same handler twice has no effect. */
  on(signal: ShellSignal, handler: () => void): void;
  /** Ends the app; where the shell cannot, it shows the notice with these texts. */
  exitApp(notice: ClosedNotice): void;
}

/** The texts of the notice shown where the app cannot end itself (a browser tab). */
export interface ClosedNotice {
  text: string;
  restart: string;
}

/** The device's language settings, for detecting the language on the first start. */
export interface DeviceLanguage {
  userAgent(): string;
  /** In order: the preferred language, the browser, the system and the user language. */
  preferredLanguages(): string[];
}

/** Message dialogs. Answers arrive through promises; nothing blocks. */
export interface Dialogs {
  /** A plain modal box with the text and one "OK" button, no title. */
  alert(message: string): Promise<void>;
  /** A dialog with a title, the message and one "OK" button. */
  nativeAlert(message: string, title: string): Promise<void>;
  /** Resolves with the pressed button's number counted from 1, or 0 when dismissed. */
  confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
}

export interface Spinner {
  show(text: string): void;
  hide(): void;
}

/** Draws the transient message box; timing and the single slot belong to the caller. */
export interface ToastView {
  show(message: string): void;
  fadeOut(durationMs: number): void;
  remove(): void;
}

export interface DebugLog {
  log(message: string): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  smallIcon: string;
}

/** Whether the app may notify: allowed, refused, not asked yet, or no notifications at all. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface Notifications {
  /** Shows the notification at once, replacing one with the same id. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Asks for permission where the platform needs it; false when refused. */
  requestPermission(): Promise<boolean>;
  permission(): NotificationPermission;
  /**
   * True where the question may only follow a tap of the user's (browsers refuse or
   * hide a prompt from a hidden page); the native shells may ask at any time.
   */
  readonly askNeedsGesture: boolean;
}

export interface BackgroundMode {
  /** Keeps the app's timers running in the background; rejects when not available. */
  enable(): Promise<void>;
}

/** The page the app is drawn on, for what the shell needs of it besides the views. */
/** The action that ended a field (a tap on another control, a Tab to it), kept while work it waits for runs. */
export interface KeptTap {
  /**
   * Carries the action out once, on the control it aimed at, with the focus going there;
   * nothing when that control has gone, is disabled or lies behind a modal layer.
   */
  release(): void;
  /** Forgets the action: the work it waited for will not finish. */
  drop(): void;
}

export interface PageView {
  /** Names the page (the browser's tab, the screen reader's page title). */
  setTitle(title: string): void;
  /** Once the screen has been drawn: focus on its heading, the page at its top (or as restored). */
  focusHeading(pageId: string): void;
  /** Once drawn, scrolls the element with this id into view (when it exists). */
  reveal(elementId: string): void;
  /** Once drawn, puts the focus on the element with this id instead of the screen's heading. */
  focusElement(elementId: string): void;
  /** Tells screen readers and the browser which language the texts are in. */
  setLanguage(code: string): void;
  /** Sets the vertical scroll position once the screen in view has been drawn. */
  restoreScroll(top: number): void;
  /** The vertical scroll position of the screen in view. */
  scrollTop(): number;
  /**
   * Drops the page's records of the requests it sent (addresses included: the sign-in's
   * carries the password in its query).
   */
  forgetRequestRecords(): void;
  /**
   * Fetches what the screens behind the sign-in must have at hand within a tap (the
   * watching of the taps and keys that end a field, for `keepEndingTap`; the pickers; a
   * document's window), as those screens are fetched: the sign-in screen carries none of it.
   */
  prepareSignedIn(): void;
  /**
   * Keeps the tap or key that is ending the field being left (call it from the field's
   * blur), so that the spinner of the work it starts does not swallow it.
   */
  keepEndingTap(): KeptTap;
}

/** An entry of a folder of the persistent file storage. */
export interface StoredEntry {
  name: string;
  kind: 'file' | 'folder';
}

/**
 * The app's persistent file storage, by paths relative to its root ("" is the root,
 * "/" separates folders): the origin private file system in the web shell, the app's
 * data directory natively.
 */
export interface FileStorage {
  /** A folder's entries in the storage's own order; null when it cannot be read. */
  list(path: string): Promise<StoredEntry[] | null>;
  /**
   * What the file browser offers of the device's own file picker (the browser's): files
   * copied into the folder shown (`copyIn`), or one file handed straight to the
   * new-document form, where the engine cannot write files into the storage; none
   * where the platform has no such picker.
   */
  readonly devicePicker: 'copy' | 'direct' | 'none';
  /**
   * Copies files the user picked outside the storage into a folder, streamed; false
   * when one could not be written. Only the web shell has such a picker.
   */
  copyIn?(path: string, files: readonly PickedFile[]): Promise<boolean>;
}

/**
 * A file outside the storage, held in memory: one the user picked on the device (a
 * file input, a camera or document picker), or a document downloaded where the storage
 * cannot keep a copy.
 */
export interface PickedFile {
  readonly name: string;
  /** The file's type as the picker reports it (a MIME type); empty or none where unknown. */
  readonly type?: string;
  stream(): ReadableStream<Uint8Array>;
  /** Where a native picker left the file, for a native transfer to read it from there. */
  readonly uri?: string;
}

/** Where a file is: in the storage by its path, or held in memory. */
export type FileSource = { kind: 'stored'; path: string } | { kind: 'memory'; file: PickedFile };

/** A multipart upload of a file: text fields in order, then the file part. */
export interface FileUpload {
  url: string;
  file: FileSource;
  fields: readonly (readonly [string, string])[];
  fileKey: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
}

/** An upload's outcome; a failure that got an HTTP reply carries its status. */
export type UploadResult =
  { ok: true; status: number } | { ok: false; description: string; status?: number };

/**
 * A download's outcome: where the document now is (its copy in the storage, or in
 * memory where the storage cannot keep one); a failure that got an HTTP reply carries
 * its status.
 */
export type DownloadResult = { ok: true; file: FileSource } | { ok: false; status?: number };

/** Downloads and uploads of files. Never throws. */
export interface FileTransfer {
  /**
   * Downloads a URL with the session's cookies into the file at `path` (its folders
   * made as needed), replacing what was there, or into memory where the storage cannot
   * be written; a status outside 2xx is a failure.
   */
  download(url: string, path: string): Promise<DownloadResult>;
  /** Sends a file with the session's cookies; a status outside 2xx is a failure. */
  upload(upload: FileUpload): Promise<UploadResult>;
}

/** What a camera or document picker gave: one file, nothing (the user cancelled), or a failure. */
export type PickOutcome =
  { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/**
 * The device's camera and document picker, each giving one file for a new document.
 * Called within the user's tap (a browser opens its picker only then). Never throws.
 */
export interface DocumentPickers {
  takePhoto(): Promise<PickOutcome>;
  chooseFile(): Promise<PickOutcome>;
}

/** Run-time storage permissions, where the platform has them. */
export interface StoragePermission {
  /** Checks and, when missing, asks for reading and writing; false when refused. */
  request(): Promise<boolean>;
}

/** A document on its way to the opener: shown once it is downloaded, or given up. */
export interface FileOpening {
  /** Shows (or saves) the file by the opener's rule for its type; failures are not reported. */
  open(file: FileSource): Promise<void>;
  /** There is nothing to show (the download failed, the task was left): what was prepared goes. */
  cancel(): void;
}

/** Hands a downloaded file with its type to whatever on the device shows it. */
export interface FileOpener {
  /**
   * Called in the tap that asks for a document, before its download: a browser lets a
   * page open a window only while it handles a tap (WebKit not even after a fetch), so
   * the window that will show the file is opened then. `name` is the document's own
   * name, for a copy saved rather than shown.
   */
  prepare(mimeType: string, name: string): FileOpening;
}

export interface Platform {
  files: FileStorage;
  transfer: FileTransfer;
  opener: FileOpener;
  pickers: DocumentPickers;
  storagePermission: StoragePermission;
  preferences: Preferences;
  credentials: CredentialStore;
  drafts: DraftStore;
  badge: AppBadge;
  http: Http;
  signals: ShellSignals;
  language: DeviceLanguage;
  dialogs: Dialogs;
  spinner: Spinner;
  toast: ToastView;
  debug: DebugLog;
  notifications: Notifications;
  backgroundMode: BackgroundMode;
  page: PageView;
  /** The server URL used on the first start, before one is stored. */
  defaultServerUrl(): string;
}
