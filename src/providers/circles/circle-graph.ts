import { isPlainObject } from '../../shared/outside-data';
import type { GraphClient } from '../p2p-database-gun/graph-client';
import { FUTURE_ALLOWANCE_MS } from '../p2p-database-gun/account-index-read';
import { inInterval } from '../private-channel/index-entry';
import { circleKeySoul, circleTweetsSoul } from '../p2p-database-gun/circle-souls';

/** One circle tweet of an author's index: its object's hash and the time it was filed under. */
export interface CircleEntry {
  userId: string;
  hash: string;
  created_at: number;
}

/** An author's circle tweets a load opens at most: the newest of the span. */
export const CIRCLE_ENTRIES_PER_AUTHOR = 10;
/** ...and all authors' together. */
export const CIRCLE_ENTRIES_PER_LOAD = 50;

export function publishKeyRecord(
  graph: GraphClient,
  userId: string,
  record: string,
): Promise<void> {
  return graph.put([circleKeySoul(userId)], { record });
}

/** The `record` field of the account's key node, as anyone left it; undefined when absent. */
export async function readKeyRecord(graph: GraphClient, userId: string): Promise<unknown> {
  const node = await graph.read([circleKeySoul(userId)]);
  return isPlainObject(node) ? node['record'] : undefined;
}

/** A field's name is its tweet's time in ms, in decimal as written. */
function fieldTime(name: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(name)) return undefined;
  const time = Number(name);
  return Number.isSafeInteger(time) ? time : undefined;
}

export interface EntriesRead {
  entries: CircleEntry[];
  /** Fields left out and why, for the log. */
  dropped: string[];
}

/**
 * The newest CIRCLE_ENTRIES_PER_AUTHOR entries of the author with end ≤ created_at < start (the
 * span of private tweets), none dated past the clock's allowance. Anyone can add fields: those
 * that name no time or hold no text are left out and counted.
 */
export function circleEntriesOf(
  node: unknown,
  userId: string,
  start: number,
  end: number,
  now: number,
): EntriesRead {
  if (!isPlainObject(node)) return { entries: [], dropped: [] };
  let unnamed = 0;
  let future = 0;
  const inSpan: CircleEntry[] = [];
  for (const [name, hash] of Object.entries(node)) {
    if (name === '_' || hash === null) continue;
    const time = fieldTime(name);
    if (time === undefined || typeof hash !== 'string' || hash === '') {
      unnamed += 1;
      continue;
    }
    if (time > now + FUTURE_ALLOWANCE_MS) future += 1;
    else if (inInterval(time, start, end)) inSpan.push({ userId, hash, created_at: time });
  }
  inSpan.sort((a, b) => b.created_at - a.created_at);
  const dropped = [
    ...(unnamed > 0 ? [`${unnamed} fields that are no circle entry`] : []),
    ...(future > 0 ? [`${future} entries dated past this device's clock`] : []),
    ...(inSpan.length > CIRCLE_ENTRIES_PER_AUTHOR
      ? [
          `${inSpan.length - CIRCLE_ENTRIES_PER_AUTHOR} entries past the ${CIRCLE_ENTRIES_PER_AUTHOR} read`,
        ]
      : []),
  ];
  return { entries: inSpan.slice(0, CIRCLE_ENTRIES_PER_AUTHOR), dropped };
}

export function readCircleIndex(graph: GraphClient, userId: string): Promise<unknown> {
  return graph.read([circleTweetsSoul(userId)]);
}
