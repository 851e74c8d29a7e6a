/*
 * Checks what is said and done once an attempt to send has ended. The first group feeds fixed
 * values to the text functions and compares the wording. The second drives afterSubmit with a fake
 * screen whose callbacks all append to one list, so a single comparison covers which steps ran, in
 * what order and with what text. There the reason is worked out from the error, while the first
 * group passes it in.
 */
import { describe, expect, it } from 'vitest';
import { PrivateTweetError } from '../../providers/private-send/private-tweet';
import type { SubmitOutcome } from './composer-paths';
import { afterSubmit, leaveChoice, outcomeMessage, restoredNote } from './composer-outcomes';

describe('what the composer says', () => {
  const error = new Error('x');
  // Defaults a row changes only where it matters: with total 1 and privateFailure false a 'failed'
  // outcome reads 'The tweet', and a total of 2 turns that into 'The thread'.
  const context = {
    total: 1,
    privateFailure: false,
    reason: 'Twitter is having trouble (HTTP 503)',
  };
  it.each<[string, Parameters<typeof outcomeMessage>[0], Partial<typeof context>, string]>([
    [
      'a thread sent in part',
      { kind: 'partly-sent', sent: 2, total: 3, lastId: '7', error },
      { total: 3 },
      '2 of 3 tweets were sent; the rest is kept as a draft. Twitter is having trouble (HTTP 503)',
    ],
    [
      'a photo refused',
      { kind: 'photo-failed', photo: 2, error },
      { reason: 'The photo is too large' },
      'Photo 2 could not be uploaded: The photo is too large. Nothing was posted; your tweet is kept.',
    ],
    [
      'a tweet',
      { kind: 'failed', error },
      {},
      'The tweet was not posted: Twitter is having trouble (HTTP 503)',
    ],
    [
      'a thread nothing of which was sent',
      { kind: 'failed', error },
      { total: 2 },
      'The thread was not posted: Twitter is having trouble (HTTP 503)',
    ],
    [
      'a private tweet',
      { kind: 'failed', error },
      { privateFailure: true, reason: 'The content store could not be reached' },
      'The private tweet was not posted: The content store could not be reached',
    ],
    [
      'an empty circle',
      { kind: 'nobody-in-circle' },
      {},
      'Nobody in your circle can read circle tweets yet, so it was not sent.',
    ],
  ])('%s', (_case, outcome, fields, message) => {
    expect(outcomeMessage(outcome, { ...context, ...fields })).toBe(message);
  });

  // The pattern for 0 is anchored at both ends, so a mention of photos after it would fail; the
  // others pin only wording that changes with the count.
  it.each<[number, RegExp]>([
    [0, /^Your draft is back\.$/],
    [1, /Its photo was not kept on this device: add it again\.$/],
    [3, /Its 3 photos were not kept/],
  ])('says a draft with %i photos is back', (photos, note) => {
    expect(restoredNote(photos)).toMatch(note);
  });

  it('stays when the question is dismissed without a choice', () => {
    expect([
      leaveChoice('keep'),
      leaveChoice('discard'),
      leaveChoice('backdrop'),
      leaveChoice(undefined),
    ]).toEqual(['keep', 'discard', 'stay', 'stay']);
  });
});

describe('after an attempt', () => {
  // The class matters: this error keeps its own message and is named 'The private tweet', while
  // the plain Error in the thread row gets a general reason.
  const storeDown = new PrivateTweetError('The content store could not be reached');
  it.each<[string, SubmitOutcome, number, string[]]>([
    ['all sent: the composer closes, saying nothing', { kind: 'sent' }, 3, ['sent']],
    ['no keys: the settings are offered', { kind: 'keys-missing' }, 1, ['keys']],
    [
      'a thread sent in part: the rest is kept first, then said',
      { kind: 'partly-sent', sent: 1, total: 3, lastId: '7', error: new Error('reset') },
      3,
      [
        'keep 1 after 7',
        'log',
        'tell 1 of 3 tweets were sent; the rest is kept as a draft. Something went wrong talking to Twitter',
      ],
    ],
    [
      'the private channel failed: it is named, with its own reason',
      { kind: 'failed', error: storeDown },
      1,
      ['log', 'tell The private tweet was not posted: The content store could not be reached'],
    ],
    [
      'nothing failed, nobody could read it',
      { kind: 'nobody-in-circle' },
      1,
      ['tell Nobody in your circle can read circle tweets yet, so it was not sent.'],
    ],
  ])('%s', async (_case, outcome, total, steps) => {
    const done: string[] = [];
    // Each fake notes its call the moment it is made; void drops the number that push returns.
    await afterSubmit(outcome, total, {
      sent: async () => void done.push('sent'),
      keysMissing: async () => void done.push('keys'),
      keepUnsent: async (sent, lastId) => void done.push(`keep ${sent} after ${lastId}`),
      tell: async (message) => void done.push(`tell ${message}`),
      logError: () => void done.push('log'),
    });
    // The exact list also rules out extra steps: 'sent' and 'keys-missing' return before anything
    // is logged or told, and 'nobody-in-circle' carries no error, so nothing is logged for it.
    expect(done).toEqual(steps);
  });
});
