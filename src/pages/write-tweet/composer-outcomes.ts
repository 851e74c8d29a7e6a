import type { SubmitOutcome } from './composer-paths';

/** What leaving with a draft does: the alert's button, or staying when it was dismissed. */
export function leaveChoice(role: string | undefined): 'keep' | 'discard' | 'stay' {
  return role === 'keep' || role === 'discard' ? role : 'stay';
}

/** Said when a draft comes back; its photos' bytes were not kept. */
export function restoredNote(photoCount: number): string {
  if (photoCount === 0) return 'Your draft is back.';
  return photoCount === 1
    ? 'Your draft is back. Its photo was not kept on this device: add it again.'
    : `Your draft is back. Its ${photoCount} photos were not kept on this device: add them again.`;
}

export interface OutcomeContext {
  /** How many tweets the attempt held. */
  total: number;
  /** The failure came from the private channel's own steps. */
  privateFailure: boolean;
  /** Why it failed, in the person's words. */
  reason: string;
}

/** What the composer says after an attempt that left it open. */
export function outcomeMessage(
  outcome: Exclude<SubmitOutcome, { kind: 'sent' } | { kind: 'keys-missing' }>,
  context: OutcomeContext,
): string {
  switch (outcome.kind) {
    case 'quote-missing':
      return 'The tweet to quote could not be loaded, so it cannot be quoted.';
    case 'nobody-in-circle':
      return 'Nobody in your circle can read circle tweets yet, so it was not sent.';
    case 'photo-failed':
      return `Photo ${outcome.photo} could not be uploaded: ${context.reason}. Nothing was posted; your tweet is kept.`;
    case 'partly-sent':
      return `${outcome.sent} of ${outcome.total} tweets were sent; the rest is kept as a draft. ${context.reason}`;
    case 'failed': {
      const what = context.privateFailure
        ? 'The private tweet'
        : context.total > 1
          ? 'The thread'
          : 'The tweet';
      return `${what} was not posted: ${context.reason}`;
    }
  }
}
