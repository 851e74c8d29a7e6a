import { concurrencyLimit } from '../../shared/concurrency-limit';
import { failureReason } from '../../shared/failure-reason';
import type { Checked } from '../../shared/outside-data';
import type { KeyEntry } from '../crypto/key-history-record';
import type { GraphClient } from '../p2p-database-gun/graph-client';
import type { UserRecord } from '../twitter-api/records';
import type { CircleMember } from './circle-members';
import { readKeyRecord } from './circle-graph';
import { verifiedCircleKey } from './key-record';

/** Up to 100 profiles' verified key histories, newest key first, each found or failed alone. */
export type HistoriesOf = (users: readonly UserRecord[]) => Promise<Checked<KeyEntry[]>[]>;

export interface ReaderServices {
  graph: GraphClient;
  /** Up to 100 accounts by id, in any order; one not found is absent. */
  lookupUsers(userIds: readonly string[]): Promise<UserRecord[]>;
  histories: HistoriesOf;
}

/** What was found, or why not; `unreachable` when the graph or Twitter did not answer. */
type Found<T> = { ok: true; value: T } | { ok: false; problem: string; unreachable?: true };

/** Whether a member can read circle tweets: their verified circle key, or why not. */
export type MemberReach = { member: CircleMember } & Found<string>;

const LOOKUP_IDS = 100;
const KEY_READS_AT_ONCE = 50;

function batches<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += LOOKUP_IDS) out.push(items.slice(at, at + LOOKUP_IDS));
  return out;
}

/**
 * Each member's published circle key, verified against their key history: the graph's key nodes,
 * the profiles (a hundred a lookup) and the histories they lead to are all asked at once.
 */
export async function membersReach(
  services: ReaderServices,
  members: readonly CircleMember[],
): Promise<MemberReach[]> {
  const limited = concurrencyLimit(KEY_READS_AT_ONCE);
  const fields = members.map((member) =>
    limited(() => readKeyRecord(services.graph, member.id_str)).then(
      (field): Found<unknown> => ({ ok: true, value: field }),
      (error: unknown): Found<unknown> => ({
        ok: false,
        problem: `its key node (${failureReason(error)})`,
        unreachable: true,
      }),
    ),
  );
  const histories = new Map<string, Found<KeyEntry[]>>();
  await Promise.all(
    batches(members.map((member) => member.id_str)).map(async (ids) => {
      try {
        const users = await services.lookupUsers(ids);
        const named = users.filter((user) => typeof user.id_str === 'string');
        const found = await services.histories(named);
        named.forEach((user, n) => histories.set(String(user.id_str), found[n]));
      } catch (error) {
        for (const id of ids)
          histories.set(id, {
            ok: false,
            problem: `the profile (${failureReason(error)})`,
            unreachable: true,
          });
      }
    }),
  );
  return Promise.all(
    members.map(async (member, n): Promise<MemberReach> => {
      const history = histories.get(member.id_str) ?? {
        ok: false,
        problem: 'Twitter gave no account under its id',
      };
      if (!history.ok) return { member, ...history };
      const field = await fields[n];
      if (!field.ok) return { member, ...field };
      return { member, ...(await verifiedCircleKey(field.value, member.id_str, history.value)) };
    }),
  );
}
