/*
 * Checks the text of an opened key history and turns a history back into text. Parsing returns a
 * `Checked` result for bad input instead of throwing, so the caller decides which error a bad
 * history becomes.
 */
import { Checked, isPlainObject } from '../../shared/outside-data';

export interface KeyEntry {
  key: string;
  validFrom: number;
}

export interface KeyHistory {
  keys: KeyEntry[];
}

/** An opened history is outside input: only `{keys:[{key:text, validFrom:number}…]}` passes. */
export function parseKeyHistory(text: string): Checked<KeyHistory> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'the key history is not JSON' };
  }
  if (!isPlainObject(raw) || !Array.isArray(raw['keys']))
    return { ok: false, problem: 'the key history has no list of keys' };
  const keys: KeyEntry[] = [];
  for (const [index, entry] of raw['keys'].entries()) {
    // The finite check matters even after JSON parsing: `1e999` is valid JSON and parses to
    // Infinity.
    if (
      !isPlainObject(entry) ||
      typeof entry['key'] !== 'string' ||
      typeof entry['validFrom'] !== 'number' ||
      !Number.isFinite(entry['validFrom'])
    ) {
      // One bad entry rejects the whole history. Entries are counted from 1, so a fault at index 0
      // is reported as key entry 1.
      return {
        ok: false,
        problem: `key entry ${index + 1} of the key history is not a key text with a numeric validFrom`,
      };
    }
    // Copies just the two known fields, so extra ones in the input are dropped.
    keys.push({ key: entry['key'], validFrom: entry['validFrom'] });
  }
  return { ok: true, value: { keys } };
}

/** No whitespace, fields in the order `keys`, then `key`, `validFrom`. */
export function serializeKeyHistory(history: KeyHistory): string {
  return JSON.stringify({ keys: history.keys.map(({ key, validFrom }) => ({ key, validFrom })) });
}
