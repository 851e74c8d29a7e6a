/** One private tweet in the graph index: where its sealed record is, when it was written, by whom. */
export interface IndexEntry {
  hash: string;
  created_at: number;
  userId: string;
}

/** intervalEnd ≤ created_at < intervalStart: pages meet without overlap. */
export function inInterval(createdAt: number, intervalStart: number, intervalEnd: number): boolean {
  return intervalEnd <= createdAt && createdAt < intervalStart;
}
