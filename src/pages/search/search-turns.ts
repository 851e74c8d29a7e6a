/**
 * Searches overlap, and Twitter may answer an older query after a newer one. Every search that
 * replaces the list takes a turn; an answer lands only while its turn is still the latest.
 */
export class SearchTurns {
  private latest = 0;

  take(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(turn: number): boolean {
    return turn === this.latest;
  }
}

/** A query counts as empty when absent or blank. */
export function isQuery(query: string | undefined): query is string {
  return query !== undefined && query.trim() !== '';
}

/** How a search ended for the screen: an error only when its answer would still have landed. */
export interface SearchOutcome {
  error?: unknown;
}

/** Runs one search for `turn` and applies its answer only while the turn is the latest. */
export async function inTurn<T>(
  turns: SearchTurns,
  turn: number,
  search: () => Promise<T>,
  apply: (answer: T) => void,
): Promise<SearchOutcome> {
  try {
    const answer = await search();
    if (turns.isLatest(turn)) apply(answer);
    return {};
  } catch (error) {
    return turns.isLatest(turn) ? { error } : {};
  }
}
