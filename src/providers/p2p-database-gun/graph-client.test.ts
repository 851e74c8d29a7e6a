/*
 * A person should read the error's own notice here, not its message, which carries the graph path
 * and the ten seconds waited.
 */
import { describe, expect, it } from 'vitest';
import { failureMessage } from '../../shared/failure-message';
import { GraphTimeoutError } from './graph-client';

describe("the graph client's failures in a short notice", () => {
  it('blames a silent relay on the private network, not on Twitter', () => {
    expect(failureMessage(new GraphTimeoutError(['Veltry-v1.0.0', 'tweets', '42'], 10000))).toBe(
      'The private network did not answer in time, try again',
    );
  });
});
