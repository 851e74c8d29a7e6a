import { isPlainObject } from '../../shared/outside-data';

/** Who reads a tweet: everyone on Twitter, anyone using Veltry, or the author's circle. */
export type Audience = 'public' | 'private' | 'circle';

export const AUDIENCES: readonly Audience[] = ['public', 'private', 'circle'];

/** The tweet a draft answers or quotes; a draft belongs to it and to no other composer. */
export interface DraftTarget {
  readonly replyToStatusId?: string;
  readonly quotedTweetId?: string;
}

/** What the composer keeps of a tweet (or thread) not sent yet. */
export interface Draft extends DraftTarget {
  readonly audience: Audience;
  /** One text per tweet of the thread, in order; a single tweet has one. */
  readonly tweets: readonly string[];
  /** Photos attached when it was saved; their bytes are not kept, so a reload asks for them again. */
  readonly photoCount: number;
  /** Whether a trigger word already chose the audience once, so a restored choice stands. */
  readonly triggerSeen: boolean;
  /** When it was last saved (ms since the epoch); the oldest go first when the book is full. */
  readonly savedAt: number;
}

/** The drafts of every account on the device: by account, then by target. */
export type DraftBook = Readonly<Record<string, Readonly<Record<string, Draft>>>>;

/** Twitter lets a thread be written 25 tweets at a time. */
export const MOST_TWEETS_IN_THREAD = 25;
/** Far beyond any tweet Twitter takes, long links included; a paste beyond it is cut. */
export const LONGEST_DRAFT_TEXT = 5000;
export const MOST_PHOTOS = 4;
/** The whole book's stored length, so the device's storage never fills with drafts. */
export const LONGEST_BOOK = 250_000;

const TWEET_ID = /^\d{1,20}$/;

/** The key of a draft's target inside its account: one draft per tweet answered or quoted. */
export function targetKey(target: DraftTarget): string {
  const { replyToStatusId: reply, quotedTweetId: quote } = target;
  if (reply === undefined && quote === undefined) return 'new';
  return `reply:${reply ?? ''}|quote:${quote ?? ''}`;
}

export function isEmptyDraft(draft: Pick<Draft, 'tweets' | 'photoCount'>): boolean {
  return draft.photoCount === 0 && draft.tweets.every((text) => text.trim() === '');
}

/** Reads the stored book; a draft that is not one is dropped with its reason, the rest stay. */
export function parseDraftBook(
  stored: string | undefined,
  log: (message: string) => void,
): DraftBook {
  if (stored === undefined || stored === '') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    log('The stored drafts are not JSON and count as none');
    return {};
  }
  if (!isPlainObject(raw)) {
    log('The stored drafts are not an object and count as none');
    return {};
  }
  const book: Record<string, Record<string, Draft>> = {};
  for (const [account, drafts] of Object.entries(raw)) {
    if (!isPlainObject(drafts)) continue;
    const kept: Record<string, Draft> = {};
    for (const [key, value] of Object.entries(drafts)) {
      const draft = parseDraft(value);
      if (typeof draft === 'string') log(`A stored draft was dropped: ${draft}`);
      else if (targetKey(draft) === key) kept[key] = draft;
      else log('A stored draft was dropped: it lies under another target');
    }
    if (Object.keys(kept).length > 0) book[account] = kept;
  }
  return book;
}

/** The draft, or why it is not one. */
function parseDraft(value: unknown): Draft | string {
  if (!isPlainObject(value)) return 'not an object';
  const { audience, tweets, photoCount, triggerSeen, savedAt, replyToStatusId, quotedTweetId } =
    value;
  if (!AUDIENCES.includes(audience as Audience)) return 'no audience';
  if (
    !Array.isArray(tweets) ||
    tweets.length === 0 ||
    tweets.length > MOST_TWEETS_IN_THREAD ||
    !tweets.every((text) => typeof text === 'string' && text.length <= LONGEST_DRAFT_TEXT)
  )
    return 'its texts are not a thread';
  if (
    !Number.isInteger(photoCount) ||
    (photoCount as number) < 0 ||
    (photoCount as number) > MOST_PHOTOS
  )
    return 'a photo count out of range';
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return 'no time';
  for (const id of [replyToStatusId, quotedTweetId])
    if (id !== undefined && (typeof id !== 'string' || !TWEET_ID.test(id))) return 'a bad tweet id';
  return {
    audience: audience as Audience,
    tweets: tweets as string[],
    photoCount: photoCount as number,
    triggerSeen: triggerSeen === true,
    savedAt,
    ...(replyToStatusId !== undefined ? { replyToStatusId: replyToStatusId as string } : {}),
    ...(quotedTweetId !== undefined ? { quotedTweetId: quotedTweetId as string } : {}),
  };
}

/** The draft kept, as the store will hold it: bounded, and only ids that name a tweet. */
export function boundedDraft(draft: Draft): Draft {
  const target: DraftTarget = {
    ...(draft.replyToStatusId !== undefined && TWEET_ID.test(draft.replyToStatusId)
      ? { replyToStatusId: draft.replyToStatusId }
      : {}),
    ...(draft.quotedTweetId !== undefined && TWEET_ID.test(draft.quotedTweetId)
      ? { quotedTweetId: draft.quotedTweetId }
      : {}),
  };
  return {
    ...target,
    audience: draft.audience,
    tweets: draft.tweets
      .slice(0, MOST_TWEETS_IN_THREAD)
      .map((text) => text.slice(0, LONGEST_DRAFT_TEXT)),
    photoCount: Math.min(Math.max(0, Math.trunc(draft.photoCount)), MOST_PHOTOS),
    triggerSeen: draft.triggerSeen,
    savedAt: draft.savedAt,
  };
}

export function draftOf(book: DraftBook, account: string, target: DraftTarget): Draft | undefined {
  return book[account]?.[targetKey(target)];
}

/**
 * The book with the draft put under its account and target (an empty one removes it). When the
 * book grows past its bound, the oldest other drafts go first; the one being typed always stays.
 */
export function withDraft(book: DraftBook, account: string, draft: Draft): DraftBook {
  const kept = boundedDraft(draft);
  const key = targetKey(kept);
  if (isEmptyDraft(kept)) return withoutDraft(book, account, kept);
  let next: DraftBook = { ...book, [account]: { ...book[account], [key]: kept } };
  const others = Object.entries(next)
    .flatMap(([owner, drafts]) =>
      Object.entries(drafts).map(([target, value]) => ({ owner, target, savedAt: value.savedAt })),
    )
    .filter((entry) => !(entry.owner === account && entry.target === key))
    .sort((a, b) => a.savedAt - b.savedAt);
  for (const oldest of others) {
    if (JSON.stringify(next).length <= LONGEST_BOOK) break;
    next = dropKey(next, oldest.owner, oldest.target);
  }
  return next;
}

export function withoutDraft(book: DraftBook, account: string, target: DraftTarget): DraftBook {
  return dropKey(book, account, targetKey(target));
}

/** How many drafts the book holds for every account: what a logout erases. */
export function countDrafts(book: DraftBook): number {
  return Object.values(book).reduce((sum, drafts) => sum + Object.keys(drafts).length, 0);
}

function dropKey(book: DraftBook, account: string, key: string): DraftBook {
  const drafts = book[account];
  if (drafts?.[key] === undefined) return book;
  const rest = Object.fromEntries(Object.entries(drafts).filter(([target]) => target !== key));
  const next = Object.fromEntries(Object.entries(book).filter(([owner]) => owner !== account));
  return Object.keys(rest).length > 0 ? { ...next, [account]: rest } : next;
}
