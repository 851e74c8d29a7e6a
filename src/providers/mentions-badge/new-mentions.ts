import { TweetRecord, idsEqual, isSet } from '../twitter-api/records';
import { NewCount } from './new-count';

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

/** The count of new mentions: asked for with one request, cleared when they are seen. */
export class NewMentions {
  readonly count: NewCount;

  constructor(
    private readonly services: MentionsServices,
    private readonly log: (message: string, error: unknown) => void = console.warn,
  ) {
    this.count = new NewCount(
      async () => {
        const seen = await services.seen();
        return newSince(await services.newest(seen), seen);
      },
      'The new mentions could not be counted',
      log,
    );
  }

  /** The screen shows these, newest first: none of them is new any more. */
  async seenUpTo(newestFirst: readonly TweetRecord[]): Promise<void> {
    this.count.clear();
    const newest = newestFirst.find((record) => isSet(record.id_str))?.id_str;
    if (newest === undefined) return;
    try {
      await this.services.setSeen(String(newest));
    } catch (error) {
      this.log('The newest seen mention could not be kept', error);
    }
  }
}
