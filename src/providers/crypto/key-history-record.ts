export interface KeyEntry {
  key: string;
  validFrom: number;
}

export interface KeyHistory {
  keys: KeyEntry[];
}

export type KeyHistoryResult = { ok: true; history: KeyHistory } | { ok: false; problem: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An opened history is outside input: only `{keys:[{key:text, validFrom:number}…]}` passes. */
export function parseKeyHistory(text: string): KeyHistoryResult {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'the key history is not JSON' };
  }
  if (!isRecord(raw) || !Array.isArray(raw['keys']))
    return { ok: false, problem: 'the key history has no list of keys' };
  const keys: KeyEntry[] = [];
  for (const [index, entry] of raw['keys'].entries()) {
    if (
      !isRecord(entry) ||
      typeof entry['key'] !== 'string' ||
      typeof entry['validFrom'] !== 'number' ||
      !Number.isFinite(entry['validFrom'])
    ) {
      return {
        ok: false,
        problem: `key entry ${index + 1} of the key history is not a key text with a numeric validFrom`,
      };
    }
    keys.push({ key: entry['key'], validFrom: entry['validFrom'] });
  }
  return { ok: true, history: { keys } };
}

/** No whitespace, fields in the order `keys`, then `key`, `validFrom`. */
export function serializeKeyHistory(history: KeyHistory): string {
  return JSON.stringify({ keys: history.keys.map(({ key, validFrom }) => ({ key, validFrom })) });
}
