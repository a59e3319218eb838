import { platform } from '../platform';

// The drafts' lifetime, apart from their writing (`drafts.ts`): start-up deletes the
// expired ones before anyone signs in, and the writer's code comes only with a task.

/** How long a draft is kept after it was last written. */
export const DRAFT_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

/** Deletes every draft past its lifetime (start-up does this once). */
export function pruneDrafts(now = Date.now()): Promise<void> {
  return platform.drafts.removeOlderThan(now - DRAFT_LIFETIME_MS);
}
