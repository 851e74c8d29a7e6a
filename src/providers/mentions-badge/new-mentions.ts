import { Signal, signal } from '@angular/core';
import { TweetRecord, idsEqual, isSet } from '../twitter-api/records';

/** What the menu's badge says, and what a screen reader hears for it. */
export interface MentionsBadge {
  text: string;
  label: string;
}

/** One page of mentions is all the count asks for; a full page may hide more. */
export const MENTIONS_PAGE = 20;

export function mentionsBadge(count: number): MentionsBadge | undefined {
  if (count <= 0) return undefined;
  if (count >= MENTIONS_PAGE)
    return { text: `${MENTIONS_PAGE}+`, label: `${MENTIONS_PAGE} or more new mentions` };
  return { text: String(count), label: count === 1 ? '1 new mention' : `${count} new mentions` };
}

/** What the count reads and writes. */
export interface MentionsServices {
  /** The newest mentions, newest first; with `sinceId` Twitter keeps only newer ones. */
  newest(sinceId?: string): Promise<TweetRecord[]>;
  seen(): Promise<string | undefined>;
  setSeen(id: string): Promise<void>;
}

/**
 * The mentions newer than the newest one the person has seen. Twitter answers only newer ones when
 * asked since that id; a source that gives them all (the demo) has the seen one in its list, so
 * those above it are the new ones.
 */
export function newSince(newestFirst: readonly TweetRecord[], seenId: string | undefined): number {
  if (seenId === undefined) return newestFirst.length;
  const at = newestFirst.findIndex((record) => idsEqual(record.id_str, seenId));
  return at < 0 ? newestFirst.length : at;
}

/** The menu's count of new mentions: asked for with one request, cleared when they are seen. */
export class NewMentions {
  private readonly shown = signal<MentionsBadge | undefined>(undefined);
  /** What the menu shows; unset while there is nothing new. */
  readonly badge: Signal<MentionsBadge | undefined> = this.shown.asReadonly();
  /** Counts the times mentions were seen, so a count asked for before then is not shown after. */
  private seenTimes = 0;

  constructor(
    private readonly services: MentionsServices,
    private readonly log: (message: string, error: unknown) => void = console.warn,
  ) {}

  /** A failure leaves the badge as it was: the count is a hint, not worth a message. */
  async count(): Promise<void> {
    const times = this.seenTimes;
    try {
      const seen = await this.services.seen();
      const newer = await this.services.newest(seen);
      if (times === this.seenTimes) this.shown.set(mentionsBadge(newSince(newer, seen)));
    } catch (error) {
      this.log('The new mentions could not be counted', error);
    }
  }

  /** The screen shows these, newest first: none of them is new any more. */
  async seenUpTo(newestFirst: readonly TweetRecord[]): Promise<void> {
    this.seenTimes++;
    this.shown.set(undefined);
    const newest = newestFirst.find((record) => isSet(record.id_str))?.id_str;
    if (newest === undefined) return;
    try {
      await this.services.setSeen(String(newest));
    } catch (error) {
      this.log('The newest seen mention could not be kept', error);
    }
  }

  /** Another account, or none: the count under way and the one shown were someone else's. */
  forget(): void {
    this.seenTimes++;
    this.shown.set(undefined);
  }
}
