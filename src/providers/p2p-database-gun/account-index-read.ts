import { IndexEntry, inInterval } from '../private-channel/index-entry';
import type { GraphClient } from './graph-client';
import { parseTweetNode, setMemberKeys } from './graph-nodes';
import { accountSetSoul, nodeSoul, TWEETS_SOUL } from './index-souls';
import type { RememberedIndex } from './remembered-indexes';

export interface AccountReadServices {
  graph: GraphClient;
  log(message: string): void;
  now(): number;
}

export interface AccountIndexQuery {
  userId: string;
  intervalStart: number;
  intervalEnd: number;
  /** What earlier reads of this set gave in this session, by member key: not read again. */
  known: Map<string, IndexEntry>;
  /** What opened in earlier loads, kept on the device. */
  remembered: RememberedIndex;
}

export interface AccountIndexRead {
  entries: IndexEntry[];
  /** The soul of the set each member key was found in. */
  soulOf: ReadonlyMap<string, string>;
}

/**
 * The most members one round of a set's read reads: the newest of the span by their keys. Anyone
 * can add members, and reading thousands of nodes would itself be the flood; 200 is months of an
 * active writer and four times what one load takes of an account.
 */
export const MEMBERS_READ_PER_SET = 200;
/** Past forged members a load reads on, round by round, up to this many members of one set... */
export const MEMBERS_READ_PER_LOAD = 2000;
/** ...and for this long: well within the wait for one account's index, which a load keeps to. */
export const READ_ON_MS = 8000;
/** A member's time may run this far ahead of this device's clock; later ones are forgeries. */
export const FUTURE_ALLOWANCE_MS = 5 * 60_000;
/** Members left out are named one by one up to this many a read, then counted. */
const NAMED_PROBLEMS = 5;

/** A member's key is its tweet node's created_at in decimal; another key names no tweet node. */
function keyTime(key: string): number | undefined {
  if (!/^(0|[1-9]\d{0,15})$/.test(key)) return undefined;
  const time = Number(key);
  return Number.isSafeInteger(time) ? time : undefined;
}

function members(count: number): string {
  return count === 1 ? '1 member' : `${count} members`;
}

/** What became of one member's node read. */
type MemberOutcome =
  { kind: 'entry'; entry: IndexEntry } | { kind: 'forged' | 'unanswered'; problem: string };

/**
 * One account's index entries with intervalEnd ≤ created_at < intervalStart. The set is found
 * through its field under the tweets node, and also under its own soul and the souls this device
 * remembers whenever that field is null, relinked or missing: nobody's put of one field hides an
 * index. Entries that opened before are taken from the device. Members are read newest first,
 * MEMBERS_READ_PER_SET a round; a round that meets forged members (absent, malformed or filed
 * under another time) is followed by the next, within MEMBERS_READ_PER_LOAD and READ_ON_MS, so
 * newer forgeries do not hide an older real entry.
 */
export async function readAccountIndex(
  services: AccountReadServices,
  query: AccountIndexQuery,
): Promise<AccountIndexRead> {
  const { graph, log, now } = services;
  const { userId, known, remembered } = query;
  const startedAt = now();
  const latest = startedAt + FUTURE_ALLOWANCE_MS;
  const say = (message: string): void => log(`Private index of ${userId}: ${message}`);
  const inSpan = (time: number): boolean =>
    time <= latest && inInterval(time, query.intervalStart, query.intervalEnd);

  // Members are read as the set's pieces name them, not after its quiet wait. A tweet node is
  // written whole in one put, so a piece that parses is all of it. gun leaves such an early read
  // of an absent node unanswered now and then; one still open a moment after the set is read is
  // asked again.
  const early = new Map<string, Promise<MemberOutcome>>();
  const reads = new Map<string, Promise<MemberOutcome>>();
  const readMember = (key: string): Promise<MemberOutcome> => {
    let found = reads.get(key);
    if (!found) {
      const asked = early.get(key);
      const again = (): Promise<MemberOutcome> => readTweetNode(graph, userId, key);
      found = asked === undefined ? again() : orAgain(asked, again);
      reads.set(key, found);
    }
    return found;
  };
  const isMember = (key: string): boolean => {
    const time = keyTime(key);
    return time !== undefined && inSpan(time) && !known.has(key);
  };

  const soulOf = new Map<string, string>();
  const collect = (soul: string, set: unknown): void => {
    for (const key of setMemberKeys(set)) if (!soulOf.has(key)) soulOf.set(key, soul);
  };
  // The field is what every installation follows; the set's own soul and the remembered ones are
  // read beside it, so a field nulled, relinked or pointed nowhere by anyone costs no extra round
  // trip. On the device both reads of the same soul are one node.
  const own = accountSetSoul(userId);
  const otherSouls = [...new Set([own, ...remembered.souls])];
  const [linked, ...others] = await Promise.all([
    graph.read([TWEETS_SOUL, userId], {
      onPart: (partial) => {
        // gun hands a big set over in thousands of pieces: past the bound, none is looked at.
        if (early.size >= MEMBERS_READ_PER_SET) return;
        for (const key of setMemberKeys(partial)) {
          if (early.size >= MEMBERS_READ_PER_SET) return;
          if (isMember(key) && !early.has(key)) early.set(key, readTweetNode(graph, userId, key));
        }
      },
    }),
    ...otherSouls.map((soul) => graph.read([soul]).catch(() => undefined)),
  ]);
  const linkedSoul = nodeSoul(linked);
  if (linkedSoul !== undefined) collect(linkedSoul, linked);
  const linkedCount = soulOf.size;
  others.forEach((set, index) => collect(otherSouls[index], set));
  if (linkedSoul !== own && soulOf.size > linkedCount)
    say(
      `${fieldState(linked, linkedSoul)}; ${members(soulOf.size - linkedCount)} read from its own and remembered sets`,
    );

  const rememberedInSpan = remembered.entries.filter((entry) => inSpan(entry.created_at));
  const byKey = new Map<string, IndexEntry>(
    rememberedInSpan.map((entry) => [String(entry.created_at), entry]),
  );
  const lost = rememberedInSpan.filter((entry) => !soulOf.has(String(entry.created_at)));
  if (lost.length > 0)
    say(
      `${lost.length} of its entries that opened before are missing from its set, shown from this device`,
    );

  const keys = [...soulOf.keys()];
  const times = keys.map(keyTime);
  const timeless = times.filter((time) => time === undefined).length;
  if (timeless > 0) say(`${members(timeless)} under keys that name no time left unread`);
  const future = times.filter((time) => time !== undefined && time > latest).length;
  if (future > 0) say(`${members(future)} dated past this device's clock left unread`);
  for (const key of keys) {
    const kept = known.get(key);
    if (kept && !byKey.has(key) && inSpan(kept.created_at)) byKey.set(key, kept);
  }
  const unread = keys
    .filter((key) => isMember(key) && !byKey.has(key))
    .sort((a, b) => Number(b) - Number(a));

  const problems: string[] = [];
  let offset = 0;
  while (offset < unread.length) {
    const round = unread.slice(offset, offset + MEMBERS_READ_PER_SET);
    offset += round.length;
    const outcomes = await Promise.all(round.map(readMember));
    let forged = 0;
    outcomes.forEach((outcome, index) => {
      if (outcome.kind === 'entry') {
        // Only a good node is kept: one absent or unanswered now may be there on the next read.
        known.set(round[index], outcome.entry);
        byKey.set(round[index], outcome.entry);
        return;
      }
      if (outcome.kind === 'forged') forged += 1;
      problems.push(`member "${round[index]}" left out, ${outcome.problem}`);
    });
    if (forged === 0 || offset >= MEMBERS_READ_PER_LOAD || now() - startedAt >= READ_ON_MS) break;
  }
  problems.slice(0, NAMED_PROBLEMS).forEach(say);
  if (problems.length > NAMED_PROBLEMS)
    say(`${members(problems.length - NAMED_PROBLEMS)} more left out`);
  if (offset < unread.length)
    say(
      `${members(unread.length - offset)} past the ${offset} read of the span left unread (${MEMBERS_READ_PER_SET} a round, more only past forgeries)`,
    );

  const order = [...keys, ...lost.map((entry) => String(entry.created_at))];
  return { entries: order.flatMap((key) => byKey.get(key) ?? []), soulOf };
}

/** How long an early member read may stay open once its set is read before it is asked again. */
const EARLY_READ_GRACE_MS = 1000;

function orAgain(
  asked: Promise<MemberOutcome>,
  again: () => Promise<MemberOutcome>,
): Promise<MemberOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<MemberOutcome>((resolve) => {
    timer = setTimeout(() => resolve(again()), EARLY_READ_GRACE_MS);
  });
  return Promise.race([asked, late]).finally(() => clearTimeout(timer));
}

async function readTweetNode(
  graph: GraphClient,
  userId: string,
  key: string,
): Promise<MemberOutcome> {
  let node: unknown;
  try {
    node = await graph.read([key], { isWhole: (partial) => parseTweetNode(partial, userId).ok });
  } catch (error) {
    return { kind: 'unanswered', problem: error instanceof Error ? error.message : String(error) };
  }
  const checked = parseTweetNode(node, userId);
  if (!checked.ok) return { kind: 'forged', problem: checked.problem };
  if (String(checked.value.created_at) !== key)
    return { kind: 'forged', problem: 'its created_at is not its key' };
  return { kind: 'entry', entry: checked.value };
}

/** What the account's field under the tweets node held, for the log. */
function fieldState(linked: unknown, linkedSoul: string | undefined): string {
  if (linked === null) return 'its field is null';
  if (linked === undefined) return 'its field leads nowhere';
  return `its field links to "${linkedSoul ?? 'no node'}"`;
}
