/*
 * Runs minimal records through `checkPrivateRecord` with a matching author, so only the distance
 * between the record's own time and its filing time decides whether it is kept or refused.
 */
import { describe, expect, it } from 'vitest';
import { checkPrivateRecord, RECORD_TIME_ALLOWANCE_MS } from './private-record';

const FILED = Date.UTC(2026, 5, 1);
/**
 * With no entities and no text range the check still passes, filling in empty lists and the range
 * [0, 2].
 */
const recordAt = (createdAt: number) => ({
  full_text: 'hi',
  user_id: '42',
  created_at: createdAt,
  private_tweet: true,
});

describe("a record's own time against its index entry's", () => {
  // The allowance is 300,000 ms and inclusive: a difference of 300,000 passes in both directions,
  // 300,001 is refused.
  it.each([
    ['the same instant, as the composer writes it', FILED, true],
    ['the allowance later', FILED + RECORD_TIME_ALLOWANCE_MS, true],
    ['the allowance earlier', FILED - RECORD_TIME_ALLOWANCE_MS, true],
    ['a millisecond past the allowance', FILED + RECORD_TIME_ALLOWANCE_MS + 1, false],
    ['a millisecond before it', FILED - RECORD_TIME_ALLOWANCE_MS - 1, false],
    ['a year ahead, to sort above everything', FILED + 365 * 24 * 3_600_000, false],
    ['years back, to pass as written under a retired key', Date.UTC(2019, 0, 1), false],
  ])('%s: kept %s', (_, createdAt, kept) => {
    const checked = checkPrivateRecord(recordAt(createdAt), '42', FILED);
    expect(checked).toEqual(
      kept
        ? { ok: true, value: expect.objectContaining({ created_at: createdAt }) }
        : {
            ok: false,
            problem: `the record claims the time ${createdAt}, but its entry was filed at ${FILED}`,
          },
    );
  });
});
