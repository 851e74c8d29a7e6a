/*
 * Fixes the line `isPlainObject` draws between JSON objects and every other value, lists included.
 */
import { describe, expect, it } from 'vitest';
import { isPlainObject } from './outside-data';

describe('isPlainObject', () => {
  // `Object.create(null)` passes because the check never looks at the prototype.
  it.each([{}, { Hash: 'Qm' }, Object.create(null) as object, JSON.parse('{"keys":[]}')])(
    'takes the object %j',
    (value) => {
      expect(isPlainObject(value)).toBe(true);
    },
  );

  it.each([null, undefined, [], [{ Hash: 'Qm' }], 'text', 0, true])('refuses %j', (value) => {
    expect(isPlainObject(value)).toBe(false);
  });
});
