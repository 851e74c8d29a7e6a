import type { LeaveChoice } from '../../providers/drafts/draft-keeper';
import { isPrivateFailure } from '../../providers/private-send/private-tweet';
import { failureMessage } from '../../shared/failure-message';
import type { SubmitOutcome } from './composer-paths';

/** What leaving with a draft does: the alert's button, or staying when it was dismissed. */
export function leaveChoice(role: string | undefined): LeaveChoice {
  return role === 'keep' || role === 'discard' ? role : 'stay';
}

/** Said when the tweet answered or quoted could not be shown; the draft goes on without it. */
export function shownTweetProblem(what: 'quote' | 'reply'): string {
  return `${what === 'quote' ? 'The tweet to quote' : 'The tweet you answer'} could not be loaded`;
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

/** An attempt after which the composer stays open with what was not sent. */
export type KeptOutcome = Exclude<SubmitOutcome, { kind: 'sent' } | { kind: 'keys-missing' }>;

/** What the composer does after an attempt, in the order it does it. */
export interface AfterSubmit {
  /** Everything went out: the draft goes and the composer closes. */
  sent(): Promise<void>;
  /** A private tweet without its keys. */
  keysMissing(): Promise<void>;
  /** The first `sent` tweets of a thread went out, the last of them as `lastId`. */
  keepUnsent(sent: number, lastId: string | undefined): Promise<void>;
  /** The composer stays open and says what happened. */
  tell(message: string): Promise<void>;
  logError(message: string, error: unknown): void;
}

/** Acts on the outcome of an attempt of `total` tweets: the rest of a thread is kept before it is said. */
export async function afterSubmit(
  outcome: SubmitOutcome,
  total: number,
  screen: AfterSubmit,
): Promise<void> {
  if (outcome.kind === 'sent') return screen.sent();
  if (outcome.kind === 'keys-missing') return screen.keysMissing();
  if (outcome.kind === 'partly-sent') await screen.keepUnsent(outcome.sent, outcome.lastId);
  if ('error' in outcome) screen.logError('Submitting the tweet failed', outcome.error);
  await screen.tell(
    outcomeMessage(outcome, {
      total,
      privateFailure: outcome.kind === 'failed' && isPrivateFailure(outcome.error),
      reason: 'error' in outcome ? failureMessage(outcome.error) : '',
    }),
  );
}

/** What the composer says after an attempt that left it open. */
export function outcomeMessage(outcome: KeptOutcome, context: OutcomeContext): string {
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
