import type {
  ClosedNotice,
  HttpRequest,
  HttpResult,
  LocalNotification,
  NotificationPermission,
  Platform,
  PlatformName,
  PreferenceKey,
  ShellSignal,
  StoredDraft,
  StoredEntry,
  FileSource,
  FileUpload,
  PickOutcome,
  UploadResult,
} from './types';

/** A download's answer: true a success, false no reply, a number the HTTP status of a refusal. */
export type FakeDownloadAnswer = boolean | number;

/** A dialog the code opened; answer it to resolve the caller's promise. */
export interface FakeDialog {
  kind: 'alert' | 'nativeAlert' | 'confirm';
  message: string;
  title: string | null;
  buttons: string[];
  answer(button: number): void;
}

/** A scripted server: gets each request, returns its result (or a promise of one). */
export type FakeServer = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

export interface FakePlatform extends Platform {
  /** What the app asked of the device, in order (spinner, toast, log, exit, ...). */
  events: string[];
  prefs: Map<PreferenceKey, string>;
  password: string | null;
  /** The drafts by key, as the app left them. */
  storedDrafts: Map<string, StoredDraft>;
  /** The count last put on the app's icon. */
  badgeCount: number;
  requests: HttpRequest[];
  server: FakeServer;
  /** Whether the app may add headers of its own (the page's origin); true by default. */
  ownHeadersFree: boolean;
  dialogsOpen: FakeDialog[];
  notificationsShown: LocalNotification[];
  spinnerVisible: boolean;
  toastText: string | null;
  /** The texts handed to the exit, for the notice a browser tab shows. */
  closedNotice: ClosedNotice | null;
  /** The page's title, as last set. */
  title: string;
  notificationPermission: NotificationPermission;
  /** The page's vertical scroll position as the app reads it. */
  scrollTop: number;
  /** The persistent storage's files by path; a download writes its URL as the content. */
  storedFiles: Map<string, string>;
  /**
   * Whether the storage can be written (true by default); without, downloads stay in
   * memory and the file browser's picker hands its file straight over.
   */
  storageWritable: boolean;
  /** Whether copying picked files in succeeds (true by default). */
  copyInSucceeds: boolean;
  /** Answers each download (a success by default), or a promise of the answer. */
  downloadAnswer: (url: string, path: string) => FakeDownloadAnswer | Promise<FakeDownloadAnswer>;
  uploads: FileUpload[];
  /** Answers each upload (a success by default). */
  uploadAnswer: (upload: FileUpload) => UploadResult | Promise<UploadResult>;
  storageGranted: boolean;
  /** Answers each pick of the camera ('photo') or the document picker ('file'); a cancel by default. */
  pickAnswer: (source: 'photo' | 'file') => PickOutcome | Promise<PickOutcome>;
  /** Fires a shell signal at the subscribed handlers. */
  emit(signal: ShellSignal): void;
  /** Fires device ready (it starts not ready). */
  ready(): void;
  subscribers(signal: ShellSignal): number;
  /** The newest open dialog; throws when none is open. */
  lastDialog(): FakeDialog;
}

/** A padded-JSON or JSON reply body for the fake server. */
export function reply(status: number, text: string): HttpResult {
  return { ok: true, status, text };
}

/** Wraps a value the way the padded-JSON endpoints do, for the request's callback. */
export function paddedReply(request: HttpRequest, value: unknown, status = 200): HttpResult {
  const callback = new URL(request.url).searchParams.get('callback') ?? 'callback';
  return reply(status, `${callback}(${JSON.stringify(value)})`);
}

/** A failure reply whose `errorMsg` carries the detail the way servers wrap it. */
export function failureReply(detail: string) {
  return { success: false, errorMsg: JSON.stringify({ errorMsg: detail }) };
}

/** The device, recorded: every port answers from memory and notes what was asked. */
export function createFakePlatform(
  options: { platformName?: PlatformName; languages?: string[]; userAgent?: string } = {},
): FakePlatform {
  const handlers = new Map<ShellSignal, Set<() => void>>();
  let isReady = false;
  const readyQueue: (() => void)[] = [];

  const fake: FakePlatform = {
    events: [],
    prefs: new Map(),
    password: null,
    storedDrafts: new Map(),
    badgeCount: 0,
    requests: [],
    server: () => ({ ok: false, reason: 'network' }),
    ownHeadersFree: true,
    dialogsOpen: [],
    notificationsShown: [],
    spinnerVisible: false,
    toastText: null,
    closedNotice: null,
    title: '',
    notificationPermission: 'prompt',
    scrollTop: 0,
    storedFiles: new Map(),
    storageWritable: true,
    copyInSucceeds: true,
    downloadAnswer: () => true,
    uploads: [],
    uploadAnswer: () => ({ ok: true, status: 200 }),
    storageGranted: true,
    pickAnswer: () => ({ kind: 'cancelled' }),

    preferences: {
      load: () => Promise.resolve(),
      get: (key) => fake.prefs.get(key) ?? null,
      set: (key, value) => void fake.prefs.set(key, value),
      remove: (key) => void fake.prefs.delete(key),
    },
    credentials: {
      read: () => Promise.resolve(fake.password),
      write: (value) => {
        fake.password = value;
        return Promise.resolve();
      },
    },
    drafts: {
      write: (key, draft) => {
        fake.storedDrafts.set(key, { ...draft });
        fake.events.push(`draft:write:${key}`);
        return Promise.resolve(true);
      },
      read: (key) => Promise.resolve(fake.storedDrafts.get(key) ?? null),
      remove: (key) => {
        fake.storedDrafts.delete(key);
        fake.events.push(`draft:remove:${key}`);
        return Promise.resolve();
      },
      removeOlderThan: (time) => {
        for (const [key, draft] of fake.storedDrafts)
          if (draft.savedAt < time) fake.storedDrafts.delete(key);
        return Promise.resolve();
      },
    },
    badge: {
      set: (count) => {
        fake.badgeCount = count;
        return Promise.resolve();
      },
    },
    http: {
      ownHeadersFree: () => fake.ownHeadersFree,
      send: async (request) => {
        fake.requests.push(request);
        return fake.server(request);
      },
    },
    signals: {
      platformName: options.platformName ?? 'browser',
      onDeviceReady: (handler) => (isReady ? handler() : readyQueue.push(handler)),
      on: (signal, handler) => {
        let set = handlers.get(signal);
        if (!set) handlers.set(signal, (set = new Set()));
        set.add(handler);
      },
      exitApp: (notice) => {
        fake.closedNotice = notice;
        fake.events.push('exit');
      },
    },
    language: {
      userAgent: () => options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
      preferredLanguages: () => options.languages ?? ['en-US'],
    },
    dialogs: {
      alert: (message) => open('alert', message, null, ['OK']).then(() => undefined),
      nativeAlert: (message, title) =>
        open('nativeAlert', message, title, ['OK']).then(() => undefined),
      confirm: (message, title, buttons) => open('confirm', message, title, buttons),
    },
    spinner: {
      show: () => {
        fake.spinnerVisible = true;
        fake.events.push('spinner:show');
      },
      hide: () => {
        fake.spinnerVisible = false;
        fake.events.push('spinner:hide');
      },
    },
    toast: {
      show: (message) => {
        fake.toastText = message;
        fake.events.push(`toast:${message}`);
      },
      fadeOut: () => fake.events.push('toast:fade'),
      remove: () => {
        fake.toastText = null;
        fake.events.push('toast:remove');
      },
    },
    debug: { log: (message) => void fake.events.push(`log:${message}`) },
    notifications: {
      schedule: (notification) => {
        fake.notificationsShown.push(notification);
        return Promise.resolve();
      },
      requestPermission: () => {
        fake.events.push('notifications:ask');
        fake.notificationPermission = 'granted';
        return Promise.resolve(true);
      },
      permission: () => fake.notificationPermission,
      askNeedsGesture: options.platformName === undefined || options.platformName === 'browser',
    },
    backgroundMode: {
      enable: () => {
        fake.events.push('backgroundMode:enable');
        return Promise.resolve();
      },
    },
    page: {
      setTitle: (title) => {
        fake.title = title;
        fake.events.push(`page:title:${title}`);
      },
      focusHeading: (pageId) => void fake.events.push(`page:focus:${pageId}`),
      reveal: (elementId) => void fake.events.push(`page:reveal:${elementId}`),
      focusElement: (elementId) => void fake.events.push(`page:focusElement:${elementId}`),
      setLanguage: (code) => void fake.events.push(`page:lang:${code}`),
      restoreScroll: (top) => void fake.events.push(`page:scroll:${top}`),
      scrollTop: () => fake.scrollTop,
      forgetRequestRecords: () => void fake.events.push('page:forgetRequestRecords'),
      prepareSignedIn: () => undefined,
      keepEndingTap: () => {
        fake.events.push('page:tapKept');
        let open = true;
        const end = (how: string) => () => {
          if (open) fake.events.push(`page:tap${how}`);
          open = false;
        };
        return { release: end('Released'), drop: end('Dropped') };
      },
    },
    files: {
      list: (path) => Promise.resolve(listStored(fake.storedFiles, path)),
      get devicePicker() {
        return fake.storageWritable ? ('copy' as const) : ('direct' as const);
      },
      copyIn: (path, files) => {
        if (!fake.copyInSucceeds) return Promise.resolve(false);
        files.forEach((file) =>
          fake.storedFiles.set(`${path}/${file.name}`.replace(/^\//, ''), ''),
        );
        return Promise.resolve(true);
      },
    },
    transfer: {
      download: async (url, path) => {
        fake.events.push(`download:${url}>${path}`);
        const answer = await fake.downloadAnswer(url, path);
        if (answer === false) return { ok: false };
        if (typeof answer === 'number') return { ok: false, status: answer };
        if (!fake.storageWritable) {
          const file = {
            name: path.slice(path.lastIndexOf('/') + 1),
            stream: () => textStream(url),
          };
          return { ok: true, file: { kind: 'memory', file } };
        }
        fake.storedFiles.set(path, url);
        return { ok: true, file: { kind: 'stored', path } };
      },
      upload: async (upload) => {
        fake.uploads.push(upload);
        return fake.uploadAnswer(upload);
      },
    },
    pickers: {
      takePhoto: () => pick('photo'),
      chooseFile: () => pick('file'),
    },
    storagePermission: {
      request: () => {
        fake.events.push('storage:ask');
        return Promise.resolve(fake.storageGranted);
      },
    },
    opener: {
      prepare: (mimeType, name) => ({
        open: (file) => {
          fake.events.push(`open:${sourceName(file)}:${mimeType}:${name}`);
          return Promise.resolve();
        },
        cancel: () => void fake.events.push(`open cancelled:${mimeType}:${name}`),
      }),
    },
    defaultServerUrl: () => 'https://demo.example.test',

    emit: (signal) => handlers.get(signal)?.forEach((handler) => handler()),
    ready: () => {
      isReady = true;
      readyQueue.splice(0).forEach((handler) => handler());
    },
    subscribers: (signal) => handlers.get(signal)?.size ?? 0,
    lastDialog: () => {
      const dialog = fake.dialogsOpen[fake.dialogsOpen.length - 1];
      if (!dialog) throw new Error('no dialog is open');
      return dialog;
    },
  };

  async function pick(source: 'photo' | 'file'): Promise<PickOutcome> {
    fake.events.push(`pick:${source}`);
    return fake.pickAnswer(source);
  }

  function open(
    kind: FakeDialog['kind'],
    message: string,
    title: string | null,
    buttons: string[],
  ): Promise<number> {
    return new Promise((resolve) => {
      const dialog: FakeDialog = {
        kind,
        message,
        title,
        buttons,
        answer: (button) => {
          fake.dialogsOpen.splice(fake.dialogsOpen.indexOf(dialog), 1);
          resolve(button);
        },
      };
      fake.dialogsOpen.push(dialog);
    });
  }

  return fake;
}

/** The entries directly inside a folder of the fake storage, in the order first stored. */
function listStored(files: Map<string, string>, path: string): StoredEntry[] {
  const prefix = path === '' ? '' : `${path}/`;
  const entries: StoredEntry[] = [];
  for (const stored of files.keys()) {
    if (!stored.startsWith(prefix)) continue;
    const [name = '', ...rest] = stored.slice(prefix.length).split('/');
    if (entries.some((e) => e.name === name)) continue;
    entries.push({ name, kind: rest.length > 0 ? 'folder' : 'file' });
  }
  return entries;
}

/** A stored file by its path, one in memory as "memory/" and its name. */
export function sourceName(file: FileSource): string {
  return file.kind === 'stored' ? file.path : `memory/${file.file.name}`;
}

function textStream(text: string): ReadableStream<Uint8Array> {
  return new Blob([text]).stream();
}
