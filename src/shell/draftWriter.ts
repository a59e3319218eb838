import { platform, type StoredDraft } from '../platform';
import { DRAFT_LIFETIME_MS } from './draftExpiry';

export { DRAFT_LIFETIME_MS, pruneDrafts } from './draftExpiry';

// Drafts of an open task's entries on the device: written at most once per interval
// while the user types, at once when the app is paused, read back when the same user
// opens the same task again.

/** The largest draft kept, in bytes of its text. */
export const DRAFT_MAX_BYTES = 5 * 1024 * 1024;
/** At most one write in this time; a flush writes at once. */
export const DRAFT_WRITE_INTERVAL_MS = 500;

/** Whose task a draft is: it is offered to the same login on the same server only. */
export interface DraftOwner {
  server: string;
  login: string;
  processId: string;
  activityId: string;
}

/** The store's key of a task's draft: a digest, so the store names no server or login. */
export async function draftKey(owner: DraftOwner): Promise<string> {
  const { server, login, processId, activityId } = owner;
  const text = JSON.stringify([server, login, processId, activityId]);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The draft under a key, unless it is older than the lifetime (then it is deleted). */
export async function readDraft(key: string, now = Date.now()): Promise<StoredDraft | null> {
  const draft = await platform.drafts.read(key);
  if (draft && draft.savedAt >= now - DRAFT_LIFETIME_MS) return draft;
  if (draft) await platform.drafts.remove(key);
  return null;
}

/**
 * The store's work in order, for every writer: a task opened again reads its draft only
 * after the write that leaving it started (the key's digest makes even that write async).
 */
let storeQueue: Promise<unknown> = Promise.resolve();

/**
 * Writes one task's draft: a change takes its snapshot when the write happens, at most
 * once per interval; writes and the deletion run one after another, in order.
 */
export class DraftWriter {
  private pending: (() => string) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWrite = -Infinity;
  private toldTooLarge = false;

  constructor(
    /** The draft's key, or its digest still being made. */
    private readonly key: string | Promise<string>,
    /** Told once when a draft is too large to keep. */
    private readonly onTooLarge: () => void,
  ) {}

  /** The stored draft, read in turn with the writes (so never half a write). */
  read(): Promise<StoredDraft | null> {
    const read = storeQueue.then(async () => readDraft(await this.key));
    storeQueue = read.catch(() => {});
    return read;
  }

  /** Notes a change; `snapshot` gives the draft's text when it is written. */
  changed(snapshot: () => string): void {
    this.pending = snapshot;
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWrite + DRAFT_WRITE_INTERVAL_MS - Date.now());
    this.timer = setTimeout(() => void this.flush(), wait);
  }

  /** Writes a pending change at once (the app paused, the page hidden, the task left). */
  flush(): Promise<unknown> {
    this.stopTimer();
    const snapshot = this.pending;
    this.pending = undefined;
    if (snapshot) {
      this.lastWrite = Date.now();
      const draft = { text: snapshot(), savedAt: Date.now() };
      storeQueue = storeQueue.then(() => this.write(draft)).catch(() => {});
    }
    return storeQueue;
  }

  /** Drops a pending change and deletes the stored draft (a confirmed send, Discard). */
  discard(): Promise<unknown> {
    this.stopTimer();
    this.pending = undefined;
    storeQueue = storeQueue
      .then(async () => platform.drafts.remove(await this.key))
      .catch(() => {});
    return storeQueue;
  }

  private async write(draft: StoredDraft): Promise<void> {
    if (new TextEncoder().encode(draft.text).length > DRAFT_MAX_BYTES) {
      if (!this.toldTooLarge) this.onTooLarge();
      this.toldTooLarge = true;
      return;
    }
    if (!(await platform.drafts.write(await this.key, draft)))
      platform.debug.log('drafts: the draft could not be stored');
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
