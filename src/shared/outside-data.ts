// Data from outside (Twitter's answers, the graph, the content store, decrypted records, the
// configuration file, the tab's storage) is unknown until a boundary has checked it; every
// boundary checks with these two pieces, so "an object" means the same everywhere.

/** A JSON object: neither null nor a list, whose fields are still to be checked. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a boundary makes of outside data: the typed value, or why it was refused. */
export type Checked<T, Problem = string> = { ok: true; value: T } | { ok: false; problem: Problem };
