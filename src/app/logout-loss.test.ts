/*
 * Covers the combinations of a stored key and waiting tweets, including none of either, where
 * logoutLoss returns undefined.
 */
import { describe, expect, it } from 'vitest';
import { logoutLoss } from './logout-loss';

describe('what logging out would lose', () => {
  it.each([
    [false, 0, undefined, undefined],
    [true, 0, 'Your private key will be erased', /Export it first in the settings\.$/],
    [true, 2, 'Your private key will be erased', /settings\. 2 private tweets have not reached/],
    [false, 1, 'Private tweets not sent yet', /^1 private tweet has not reached/],
  ])('key %s, %i waiting', (hasKey, waiting, header, message) => {
    const loss = logoutLoss(hasKey, waiting);
    expect(loss?.header).toBe(header);
    // The $ in the second row proves that nothing follows the key text when no tweet waits.
    if (message) expect(loss?.message).toMatch(message);
    if (loss) expect(loss.offersSettings).toBe(hasKey);
  });
});
