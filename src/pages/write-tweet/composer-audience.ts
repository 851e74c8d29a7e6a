import type { Audience } from '../../providers/drafts/draft-book';
import { postProblem } from './composer-rules';

export const AUDIENCE_CHOICES: readonly { value: Audience; label: string }[] = [
  { value: 'public', label: 'Public' },
  { value: 'private', label: 'Private' },
  { value: 'circle', label: 'Circle' },
];

/** Who reads each audience, in the words the composer shows under the choice. */
export function audienceHint(audience: Audience): string {
  switch (audience) {
    case 'public':
      return 'Public tweets go on Twitter, where anyone can read them.';
    case 'private':
      return 'Private tweets never reach Twitter, but anyone using Veltry can read them, not only your followers.';
    case 'circle':
      return 'Circle tweets never reach Twitter; only the people in your circle can open them.';
  }
}

/** A count of the circle's readers, or where it stands. */
export type CircleReaders = number | 'counting' | 'unknown';

/** How many can open a circle tweet written now. */
export function circleReadersText(readers: CircleReaders): string {
  if (readers === 'counting') return 'Counting who can read this…';
  if (readers === 'unknown')
    return 'Your circle could not be counted; it is checked again when you send.';
  if (readers === 0) return 'Nobody in your circle can read circle tweets yet';
  return readers === 1
    ? '1 person in your circle can read this'
    : `${readers} people in your circle can read this`;
}

export type ComposerProblem =
  NonNullable<ReturnType<typeof postProblem>> | 'photos-public-only' | 'nobody-in-circle';

export interface ComposerState {
  /** Each tweet's text and its weighted length, in order. */
  readonly boxes: readonly { text: string; weightedLength: number }[];
  readonly audience: Audience;
  readonly photoCount: number;
  /** Undefined while still counted, or when the audience is not the circle. */
  readonly circleReaders?: number;
}

/**
 * Why the composer cannot send, or undefined. Photos alone make a tweet; every other tweet of a
 * thread needs its words. Threads and photos go on Twitter only.
 */
export function composerProblem(state: ComposerState): ComposerProblem | undefined {
  const sealed = state.audience === 'private';
  for (const [i, box] of state.boxes.entries()) {
    const problem = postProblem(box.text, box.weightedLength, sealed);
    if (problem === 'empty' && i === 0 && state.photoCount > 0 && state.audience === 'public')
      continue;
    if (problem !== undefined) return problem;
  }
  if (state.photoCount > 0 && state.audience !== 'public') return 'photos-public-only';
  if (state.audience === 'circle' && state.circleReaders === 0) return 'nobody-in-circle';
  return undefined;
}

/** The line under the form: why sending is off, or why the audience moved by itself. */
export function composerNote(
  problem: ComposerProblem | undefined,
  switchedByTriggerWord: boolean,
): string {
  switch (problem) {
    case 'record-too-long':
      return 'This private tweet is too long to be sealed: shorten its links or post it on Twitter.';
    case 'photos-public-only':
      return 'Photos go in public tweets only: choose Public to send them, or remove them.';
    default:
      return switchedByTriggerWord
        ? 'Switched to a private tweet: it contains one of your trigger words.'
        : '';
  }
}
