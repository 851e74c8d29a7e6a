import { isPlainObject } from '../../shared/outside-data';

/** An account on the circle list, as the person added it. */
export interface CircleMember {
  id_str: string;
  screen_name: string;
}

/** The most accounts a circle holds: with the author and padding, within the wraps a reader reads. */
export const MOST_MEMBERS = 900;

/** The stored lists by account id; what is not such a list reads as an empty one. */
export type CircleLists = Record<string, CircleMember[]>;

function isMember(value: unknown): value is CircleMember {
  return (
    isPlainObject(value) &&
    typeof value['id_str'] === 'string' &&
    /^[0-9]{1,20}$/.test(value['id_str']) &&
    typeof value['screen_name'] === 'string'
  );
}

export function parseCircleLists(text: unknown): CircleLists {
  if (typeof text !== 'string') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isPlainObject(raw)) return {};
  const lists: CircleLists = {};
  for (const [account, members] of Object.entries(raw))
    if (Array.isArray(members)) lists[account] = members.filter(isMember);
  return lists;
}

/** The list with the account added at its end; one already on it stays where it is. */
export function withMember(list: readonly CircleMember[], member: CircleMember): CircleMember[] {
  if (list.some((known) => known.id_str === member.id_str)) return [...list];
  return [...list, { id_str: member.id_str, screen_name: member.screen_name }];
}

export function withoutMember(list: readonly CircleMember[], userId: string): CircleMember[] {
  return list.filter((member) => member.id_str !== userId);
}
