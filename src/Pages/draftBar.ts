import { effect, signal } from '@preact/signals';
import { platform, type StoredDraft } from '../platform';
import { formModel, type FormModel } from '../qlApi/formModel';
import { taskScope } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import {
  decodeDraft,
  draftDiffers,
  encodeDraft,
  entriesOf,
  restoreEntries,
  trackEntries,
  withEarlier,
  type FormEntries,
  type TaskDraft,
} from '../qlApi/draftData';
import { onUserEdit } from '../qlApi/userEdits';
import { DraftWriter, draftKey, type DraftOwner } from '../shell/draftWriter';
import type { Scope } from '../shell/scope';
import { baseUrl, userName } from '../shell/session';
import { CommentInTask } from './taskCommentScreen';
import { FormDocumentsInTask } from './TaskPage_documents';

// The open task's draft on the device: from the user's first change on, every change of
// the form model (the user's and what scripts, choosers and automatic updates then wrote)
// and the side texts go into it; the next visit of the same user offers it back.

/** Entries of an earlier visit, offered on the bar: when they were made, and the draft. */
export interface DraftOffer {
  savedAt: number;
  draft: TaskDraft;
  /** The names of the entries whose server value has changed since: Restore leaves them. */
  stale: string[];
}

/** One task's drafting, from its first fill (or first typed side text) until it is left. */
interface Visit {
  /** The owner's identity as text: server, login, process and activity. */
  readonly owner: string;
  /** The open task's scope when the visit began; a task opened since begins its own. */
  readonly task: Scope;
  readonly writer: DraftWriter;
  /** The stored draft as it was when the task was opened, read before any write. */
  readonly found: Promise<StoredDraft | null>;
  fills: number;
  model: FormModel;
  /** The model's values as the last fill (or the last confirmed save) left them. */
  sent: FormEntries;
  /** The user has changed something since then: every change of the model is drafted. */
  dirty: boolean;
  comment: string;
  description: string;
  stopWatching: () => void;
}

let visit: Visit | null = null;

/** The task's draft as the form tab shows and handles it. */
export const TaskDrafts = {
  /** The entries of an earlier visit that differ from the form; null while none are offered. */
  offer: signal<DraftOffer | null>(null),
  /** After Restore, the entries it left because the server changed them; shown until dismissed. */
  notRestored: signal<string[]>([]),
  /** The entries grew past what the device keeps; the bar says so until dismissed. */
  tooLarge: signal(false),
  /** Settles once the stored draft of the form filled last has been looked at. */
  lookedUp: Promise.resolve() as Promise<void>,

  /** The form has been built and filled: what the server sent is noted, a stored draft offered. */
  formFilled(model: FormModel): void {
    const drafting = visitOfTask();
    if (!drafting) return;
    // A refill (the refresh button) offers what the visit itself had drafted, written first.
    const refill = drafting.fills++ > 0;
    if (refill) void drafting.writer.flush();
    drafting.stopWatching();
    drafting.model = model;
    drafting.sent = entriesOf(model);
    drafting.dirty = false;
    drafting.stopWatching = watch(drafting);
    const stored = refill ? drafting.writer.read() : drafting.found;
    const server = drafting.sent;
    this.offer.value = null;
    this.notRestored.value = [];
    this.lookedUp = stored.then((found) => {
      if (visit === drafting && drafting.model === model) {
        this.offer.value = offerOf(found, model, server);
      }
    });
  },

  /** Restore: the offered entries are written into the form and the side texts. */
  restore(): void {
    const offered = this.offer.peek();
    if (!visit || !offered) return;
    this.offer.value = null;
    this.notRestored.value = restoreEntries(offered.draft, visit.model, visit.sent);
    const { comment, description } = offered.draft;
    if (comment !== '') {
      visit.comment = comment;
      CommentInTask.newCommentText.value = comment;
    }
    if (description !== '') {
      visit.description = description;
      FormDocumentsInTask.description.value = description;
    }
    visit.dirty = true;
  },

  /** Discard: the offered entries are deleted; what this visit typed stays drafted. */
  discard(): void {
    if (!visit || !this.offer.peek()) return;
    this.offer.value = null;
    if (visit.dirty) {
      changed(visit);
      void visit.writer.flush();
    } else {
      void visit.writer.discard();
    }
  },

  /**
   * The server confirmed a save or an accept: the form's entries are no draft any more.
   * Side texts not yet sent stay drafted after a save.
   */
  confirmed(action: 'save' | 'accept'): void {
    if (!visit) return;
    this.offer.value = null;
    visit.sent = entriesOf(visit.model);
    visit.dirty = false;
    if (action === 'save' && (visit.comment !== '' || visit.description !== '')) {
      changed(visit);
      void visit.writer.flush();
    } else {
      void visit.writer.discard();
    }
  },

  /** The task is left (or the session ended): the draft is written at once and kept. */
  leave(): void {
    endVisit();
  },
};

/** The visit of the open task, begun now when the open task has none yet; null without a task. */
function visitOfTask(): Visit | null {
  const { processId, activityId } = taskContext;
  if (processId === null || activityId === null || !taskScope().active) return null;
  const owner: DraftOwner = {
    server: baseUrl.peek(),
    login: userName.peek(),
    processId: String(processId),
    activityId: String(activityId),
  };
  const id = JSON.stringify(owner);
  if (visit?.owner === id && visit.task === taskScope()) return visit;
  endVisit();
  const writer = new DraftWriter(draftKey(owner), () => (TaskDrafts.tooLarge.value = true));
  const model = formModel.peek();
  visit = {
    owner: id,
    task: taskScope(),
    writer,
    found: writer.read(),
    fills: 0,
    model,
    sent: entriesOf(model),
    dirty: false,
    comment: '',
    description: '',
    stopWatching: () => {},
  };
  platform.signals.on('pause', flushDraft);
  return visit;
}

function endVisit(): void {
  if (!visit) return;
  visit.stopWatching();
  void visit.writer.flush();
  visit = null;
  TaskDrafts.offer.value = null;
  TaskDrafts.notRestored.value = [];
  TaskDrafts.tooLarge.value = false;
}

/** Paused app, hidden page: the pending change is written at once. */
function flushDraft(): void {
  void visit?.writer.flush();
}

/** Follows every value of the visit's model; once the user has changed something, each change is drafted. */
function watch(drafting: Visit): () => void {
  let started = false;
  const stop = effect(() => {
    trackEntries(drafting.model);
    if (started && drafting.dirty) changed(drafting);
  });
  started = true;
  return stop;
}

/** Notes a change; the draft's text is made when the writer writes. */
function changed(drafting: Visit): void {
  drafting.writer.changed(() => encodeDraft(draftOf(drafting)));
}

/** The visit's draft now; entries still offered (neither restored nor discarded) are kept in it. */
function draftOf(drafting: Visit): TaskDraft {
  const earlier = TaskDrafts.offer.peek()?.draft;
  const entries = entriesOf(drafting.model);
  return {
    ...(earlier ? withEarlier(entries, drafting.sent, earlier) : { entries, sent: drafting.sent }),
    comment: drafting.comment || (earlier?.comment ?? ''),
    description: drafting.description || (earlier?.description ?? ''),
  };
}

/**
 * A stored draft as an offer, when any of its entries differs from what the task shows
 * now (filled from `server`) or has been changed on the server since.
 */
function offerOf(
  found: StoredDraft | null,
  model: FormModel,
  server: FormEntries,
): DraftOffer | null {
  const draft = found && decodeDraft(found.text);
  if (!found || !draft) return null;
  const form = draftDiffers(draft, model, server);
  const differs =
    form.differs ||
    (draft.comment !== '' && draft.comment !== CommentInTask.newCommentText.peek()) ||
    (draft.description !== '' && draft.description !== FormDocumentsInTask.description.peek());
  return differs ? { savedAt: found.savedAt, draft, stale: form.stale } : null;
}

onUserEdit((edit) => {
  const drafting = visitOfTask();
  if (!drafting) return;
  if (edit.part !== 'form') {
    const text = 'text' in edit ? edit.text : drafting[edit.part] === edit.sent ? '' : undefined;
    if (text === undefined) return;
    drafting[edit.part] = text;
  }
  drafting.dirty = true;
  changed(drafting);
});
