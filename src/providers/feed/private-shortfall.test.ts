/*
 * Pins the notice's wording and precedence: each row overrides some fields of the empty shortfall,
 * and the rows setting two show that `relayDown` outranks `unreadAccounts`, which outranks
 * `unopened`.
 */
import { describe, expect, it } from 'vitest';
import { NO_SHORTFALL, PrivateShortfall, privateNotice } from './private-shortfall';

describe('what the screen says of a shortfall', () => {
  it.each<[Partial<PrivateShortfall>, string | undefined]>([
    [{}, undefined],
    [{ unopened: 1 }, '1 private tweet could not be loaded'],
    [{ unopened: 7 }, '7 private tweets could not be loaded'],
    [{ unreadAccounts: 3, unopened: 2 }, 'Some private tweets could not be loaded'],
    [{ relayDown: true, unreadAccounts: 16 }, 'Private tweets are unavailable right now.'],
  ])('%o says %s', (fields, text) => {
    expect(privateNotice({ ...NO_SHORTFALL, ...fields })).toBe(text);
  });
});
