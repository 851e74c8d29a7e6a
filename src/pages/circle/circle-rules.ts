import type { CircleMember } from '../../providers/circles/circle-members';
import type { MemberReach } from '../../providers/circles/circle-readers';

/** The @name typed, without its "@" and spaces; undefined for what no Twitter name can be. */
export function typedScreenName(text: string): string | undefined {
  const name = text.trim().replace(/^@/, '');
  return /^[A-Za-z0-9_]{1,15}$/.test(name) ? name : undefined;
}

export type ReachState = 'checking' | 'reads' | 'cannot' | 'unknown';

export interface MemberRow {
  member: CircleMember;
  state: ReachState;
}

export const STATE_TEXTS: Readonly<Record<ReachState, string>> = {
  checking: 'Checking…',
  reads: 'Can read circle tweets',
  cannot: "Can't read circle tweets yet",
  unknown: 'Could not be checked',
};

/**
 * The list's rows with what the check found: a member it did not cover is still being checked. A
 * member whose key the check could not read for a failure of the network is not said to have none.
 */
export function memberRows(
  members: readonly CircleMember[],
  reach: readonly MemberReach[] | undefined,
  failed: boolean,
): MemberRow[] {
  const found = new Map((reach ?? []).map((entry) => [entry.member.id_str, entry]));
  return members.map((member) => {
    const entry = found.get(member.id_str);
    if (!entry) return { member, state: failed ? 'unknown' : 'checking' };
    if (entry.ok) return { member, state: 'reads' };
    return { member, state: entry.unreachable ? 'unknown' : 'cannot' };
  });
}
