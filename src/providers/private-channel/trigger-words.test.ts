/*
 * Checks that only the two posting roles choose a channel, while a backdrop tap or a missing role
 * counts as cancelling.
 */
import { describe, expect, it } from 'vitest';
import { ChannelChoice, channelChoice } from './trigger-words';

describe('channelChoice', () => {
  it.each<[string | undefined, ChannelChoice]>([
    ['public', 'public'],
    ['private', 'private'],
    ['cancel', 'cancel'],
    ['backdrop', 'cancel'],
    [undefined, 'cancel'],
  ])('closed with %j → %s', (role, choice) => {
    expect(channelChoice(role)).toBe(choice);
  });
});
