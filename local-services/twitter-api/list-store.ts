import type { FollowEdge, StoredList } from './model.ts';
import { compareIdsDescending } from './snowflake.ts';

/** Twitter's bound on the members of one list. */
export const MOST_LIST_MEMBERS = 5000;

/** The accounts' lists, by id; every change is reported to `changed`. */
export class ListStore {
  private readonly byId = new Map<string, StoredList>();

  constructor(
    lists: readonly StoredList[],
    private readonly changed: () => void,
  ) {
    for (const list of lists) this.byId.set(list.id, list);
  }

  list(id: string): StoredList | undefined {
    return this.byId.get(id);
  }

  /** The owner's lists, the newest first. */
  ownedBy(ownerId: string): StoredList[] {
    return [...this.byId.values()]
      .filter((list) => list.ownerId === ownerId)
      .sort((a, b) => compareIdsDescending(a.id, b.id));
  }

  bySlug(ownerId: string, slug: string): StoredList | undefined {
    return this.ownedBy(ownerId).find((list) => list.slug === slug.toLowerCase());
  }

  add(list: StoredList): void {
    this.byId.set(list.id, list);
    this.changed();
  }

  hasMember(list: StoredList, userId: string): boolean {
    return list.members.some((member) => member.userId === userId);
  }

  /** False when the account is in the list already. */
  addMember(list: StoredList, userId: string, id: string): boolean {
    if (this.hasMember(list, userId)) return false;
    list.members.push({ userId, id });
    this.changed();
    return true;
  }

  /** False when the account was not in the list. */
  removeMember(list: StoredList, userId: string): boolean {
    const at = list.members.findIndex((member) => member.userId === userId);
    if (at < 0) return false;
    list.members.splice(at, 1);
    this.changed();
    return true;
  }

  /** The members as edges from the list, the latest addition first, to page as follows are. */
  memberEdges(list: StoredList): FollowEdge[] {
    return list.members
      .map((member) => ({ from: list.id, to: member.userId, id: member.id }))
      .sort((a, b) => compareIdsDescending(a.id, b.id));
  }

  toArray(): StoredList[] {
    return [...this.byId.values()].map((list) => ({
      ...list,
      members: list.members.map((m) => ({ ...m })),
    }));
  }
}

/** The slug Twitter makes of a list's name. */
export function listSlug(name: string): string {
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9_]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'list'
  );
}
