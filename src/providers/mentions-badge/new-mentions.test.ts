/*
 * Checks the badge text and the counting of new mentions without a network or a real store. The
 * pure functions are tried with tables of inputs. The stateful tests build a world of scripted
 * answers and one stored id, then drive NewMentions through counting, seeing and clearing. Because
 * a request can be left unanswered, a test can clear the count while it is still under way.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import { notificationsBadge } from './new-count';
import { MentionsServices, NewMentions, newSince } from './new-mentions';

const tweets = (...ids: string[]): TweetRecord[] => ids.map((id) => ({ id_str: id }));

describe('the notifications badge', () => {
  it.each([
    [0, undefined],
    [1, { text: '1', label: '1 new notification' }],
    [3, { text: '3', label: '3 new notifications' }],
    [19, { text: '19', label: '19 new notifications' }],
    [20, { text: '20+', label: '20 or more new notifications' }],
  ])('for %i new notifications is %j', (count, badge) => {
    expect(notificationsBadge(count)).toEqual(badge);
  });

  // A list without the seen id counts in full; otherwise the seen one's index is the count, so 9,
  // 8, 5, 4 with 5 seen gives 2.
  it.each<[string, TweetRecord[], string | undefined, number]>([
    ['all, before any was seen', tweets('9', '8'), undefined, 2],
    ["all of Twitter's answer since the seen one", tweets('9', '8'), '5', 2],
    ['those above the seen one in a whole list', tweets('9', '8', '5', '4'), '5', 2],
    ['none when the seen one is the newest', tweets('5', '4'), '5', 0],
  ])('counts %s', (_case, list, seen, count) => {
    expect(newSince(list, seen)).toBe(count);
  });
});

function world(answers: TweetRecord[][]) {
  let stored: string | undefined;
  const asked: (string | undefined)[] = [];
  const pending: ((list: TweetRecord[]) => void)[] = [];
  const services: MentionsServices = {
    newest: (sinceId) => {
      asked.push(sinceId);
      const answer = answers.shift();
      // Scripted answers are used up in order; once they run out, a request stays open until the
      // test calls its resolver in pending.
      if (answer) return Promise.resolve(answer);
      return new Promise((resolve) => pending.push(resolve));
    },
    seen: async () => stored,
    setSeen: async (id) => {
      stored = id;
    },
  };
  const logged: string[] = [];
  const mentions = new NewMentions(services, (message) => logged.push(message));
  // A function, since a plain value would stay as it was when the world was built.
  return { mentions, asked, pending, logged, stored: () => stored, services };
}

describe('counting new mentions', () => {
  it('asks since the newest seen one, and clears the badge once they are seen', async () => {
    const w = world([tweets('9', '8'), tweets('12')]);
    await w.mentions.count.count();
    expect(w.mentions.count.value()).toBe(2);
    await w.mentions.seenUpTo(tweets('9', '8', '5'));
    expect([w.mentions.count.value(), w.stored()]).toEqual([0, '9']);
    await w.mentions.count.count();
    expect(w.asked).toEqual([undefined, '9']);
    expect(w.mentions.count.value()).toBe(1);
  });

  it.each<[string, (mentions: NewMentions) => Promise<void> | void]>([
    ['the mentions were seen', (mentions) => mentions.seenUpTo(tweets('9'))],
    ['the account changed', (mentions) => mentions.count.clear()],
  ])('drops a count that lands after %s, and clears the one shown', async (_, after) => {
    const w = world([tweets('3')]);
    await w.mentions.count.count();
    expect(w.mentions.count.value()).toBe(1);
    const counting = w.mentions.count.count();
    // One microtask turn takes the counter past seen() to newest, so the request is open, its
    // resolver in pending, before the clear.
    await Promise.resolve();
    await after(w.mentions);
    expect(w.mentions.count.value()).toBe(0);
    // Nothing was stored when this count began, so its late answer would show 2 if the clear in
    // between did not void it.
    w.pending.forEach((answer) => answer(tweets('9', '8')));
    await counting;
    expect(w.mentions.count.value()).toBe(0);
  });

  it('keeps the badge and logs when Twitter fails', async () => {
    const w = world([tweets('9')]);
    await w.mentions.count.count();
    // The counter looks up newest on this same object at each count, so replacing it here takes
    // effect.
    w.services.newest = () => Promise.reject(new Error('503'));
    await w.mentions.count.count();
    expect([w.mentions.count.value(), w.logged]).toEqual([
      1,
      ['The new mentions could not be counted'],
    ]);
  });

  it('keeps the stored id when nothing is shown', async () => {
    const w = world([]);
    await w.services.setSeen('7');
    await w.mentions.seenUpTo([]);
    expect(w.stored()).toBe('7');
  });
});
