/*
 * Checks logoutLoss case by case: which loss gives the header when several apply, and which
 * sentences make up the message.
 */
import { describe, expect, it } from 'vitest';
import { logoutLoss } from './logout-loss';

describe('what logging out would lose', () => {
  it.each([
    [false, 0, undefined, undefined],
    [true, 0, 'Your private key will be erased', /with "Export keys" in the settings\.$/],
    [true, 2, 'Your private key will be erased', /settings\. 2 private tweets have not reached/],
    [false, 1, 'Private tweets not sent yet', /^1 private tweet has not reached/],
  ])('key %s, %i waiting', (hasKey, waiting, header, message) => {
    // Drafts default to 0 here, so the first row has nothing to lose and yields undefined, which
    // the optional chaining turns into an undefined header.
    const loss = logoutLoss(hasKey, waiting);
    expect(loss?.header).toBe(header);
    if (message) expect(loss?.message).toMatch(message);
    if (loss) expect(loss.offersSettings).toBe(hasKey);
  });

  // The key outranks waiting tweets, and those outrank drafts: with 1 waiting and 2 drafts the
  // header speaks of the tweets and the drafts come last.
  it.each([
    [false, 0, 1, 'Your draft will be erased', /^Your 1 draft on this device will be erased\. /],
    [false, 0, 3, 'Your drafts will be erased', /^Your 3 drafts on this/],
    [true, 0, 2, 'Your private key will be erased', /settings\. Your 2 drafts on this device/],
    [false, 1, 2, 'Private tweets not sent yet', /keep them\. Your 2 drafts on this device/],
  ])('key %s, %i waiting, %i drafts', (hasKey, waiting, drafts, header, message) => {
    const loss = logoutLoss(hasKey, waiting, drafts);
    expect(loss?.header).toBe(header);
    expect(loss?.message).toMatch(message);
  });
});
