/*
 * Checks that failureMessage passes on an error's own notice and answers everything else here with
 * one fixed sentence.
 */
import { describe, expect, it } from 'vitest';
import { failureMessage } from './failure-message';

/**
 * It never names SaysWhy: a string notice on a real Error is enough, while the plain object below
 * fails for not being an Error.
 */
class RelaySilent extends Error {
  readonly notice = 'The private network did not answer in time, try again';
}

describe('failureMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'an error that says why',
      new RelaySilent(),
      'The private network did not answer in time, try again',
    ],
    ['any other failure', new Error('boom'), 'Something went wrong talking to Twitter'],
    ['a thrown text', 'boom', 'Something went wrong talking to Twitter'],
    [
      'an object with a notice that is no error',
      { notice: 'made up' },
      'Something went wrong talking to Twitter',
    ],
  ])('%s', (_case, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });
});
