import type { Edge } from './model.ts';

/** A set of directed relations with counts per end, for O(1) checks while rendering. */
export class EdgeSet {
  private readonly keys = new Map<string, Edge>();
  private readonly toCounts = new Map<string, number>();
  private readonly fromCounts = new Map<string, number>();

  constructor(edges: readonly Edge[] = []) {
    for (const edge of edges) this.add(edge.from, edge.to);
  }

  has(from: string, to: string): boolean {
    return this.keys.has(key(from, to));
  }

  /** False when the relation already existed. */
  add(from: string, to: string): boolean {
    const k = key(from, to);
    // Without this early return a repeated add would raise both totals for a single pair.
    if (this.keys.has(k)) return false;
    this.keys.set(k, { from, to });
    bump(this.toCounts, to, 1);
    bump(this.fromCounts, from, 1);
    return true;
  }

  /** False when there was no such relation. */
  delete(from: string, to: string): boolean {
    if (!this.keys.delete(key(from, to))) return false;
    bump(this.toCounts, to, -1);
    bump(this.fromCounts, from, -1);
    return true;
  }

  countTo(to: string): number {
    return this.toCounts.get(to) ?? 0;
  }

  countFrom(from: string): number {
    return this.fromCounts.get(from) ?? 0;
  }

  /** Where the relations from one end lead, oldest relation first. */
  targetsOf(from: string): string[] {
    return [...this.keys.values()].filter((edge) => edge.from === from).map((edge) => edge.to);
  }

  toArray(): Edge[] {
    // Copies each edge so that callers cannot alter the stored ones.
    return [...this.keys.values()].map((edge) => ({ ...edge }));
  }
}

/**
 * The separator keeps pairs apart: "1>23" and "12>3" would both be "123" without it.
 */
function key(from: string, to: string): string {
  return `${from}>${to}`;
}

function bump(counts: Map<string, number>, id: string, delta: number): void {
  // A total that drops to 0 stays in the map, which reads the same as a missing id.
  counts.set(id, (counts.get(id) ?? 0) + delta);
}
