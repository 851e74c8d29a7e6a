/*
 * Tests the outbox against a scripted relay and in-memory storage, then the parsing of its stored
 * text alone. `device` ties these together: each `start` makes a new `Outbox` over the same
 * storage and relay, which is how a test plays a reload. A test sets `graph.state` before it
 * delivers or resends, and empties `sent` when only the later writes matter. Time never passes by
 * itself; a test ends the outbox's waiting by calling `patienceOver`.
 */
import { describe, expect, it, vi } from 'vitest';
import { GraphTimeoutError } from '../p2p-database-gun/graph-client';
import { planHashtags } from '../p2p-database-gun/graph-index';
import { MemoryBackend, MemoryBackendOptions } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { Outbox, OutboxIndex } from './outbox';
import { CircleOutboxEntry, parseOutbox, PrivateOutboxEntry } from './outbox-entry';

/**
 * The fixed 0.5 takes the place of a random number, so `entry(10)` gives equal entries on every
 * call and tests can compare stored ones with a newly made one.
 */
const entry = (created_at: number, hash = `Qm${created_at}`): PrivateOutboxEntry => ({
  userId: '777',
  hash,
  created_at,
  hashtags: planHashtags([{ hashtag: 'home' }], created_at, 0.5),
});

const circleEntry = (created_at: number): CircleOutboxEntry => ({
  userId: '777',
  hash: `QmCircle${created_at}`,
  created_at,
  circle: true,
});

/**
 * A relay that acknowledges while `up`, times out otherwise, and answers only when let while
 * `slow`; every write is recorded.
 */
function relay() {
  // `answerNow` lets go only the latest slow write, since each one puts its own resolver here.
  const state = { up: true, slow: false, sent: [] as string[], answerNow: () => undefined };
  const answer = (what: string) => {
    // Recorded before the outcome is decided, so refused and unanswered writes are listed too. An
    // acknowledged private tweet leaves two items, its hash and its `#` key; a circle tweet leaves
    // one.
    state.sent.push(what);
    // Checked before `up`, so a slow relay leaves the write open whatever `up` says.
    if (state.slow) return new Promise<void>((resolve) => (state.answerNow = () => void resolve()));
    return state.up ? Promise.resolve() : Promise.reject(new GraphTimeoutError([what], 8000));
  };
  const index: OutboxIndex = {
    storeLastTweetHashForUser: (_userId, hash) => answer(hash),
    publishHashtags: (write) => answer(`#${write.key}`),
    fileCircleTweet: (_userId, hash) => answer(`circle ${hash}`),
  };
  return { state, index };
}

/** A device: its plain storage outlives the app, as a reload does. */
function device(options: MemoryBackendOptions = {}) {
  // Made once per device and shared by every `start`, so entries outlive a single `Outbox`. The
  // options, such as failing writes, apply to this storage and not to the secret one.
  const plain = new MemoryBackend(options);
  const secret = new MemoryBackend();
  const graph = relay();
  const logged: string[] = [];
  let patienceOver = (): void => undefined;
  const start = () =>
    new Outbox({
      store: new TypedStore(new OrderedStore(plain, secret), () => undefined),
      index: () => graph.index,
      log: (message) => logged.push(message),
      // Resolves only when the test says so; until then a send has unlimited time.
      wait: () => new Promise((resolve) => (patienceOver = resolve)),
    });
  // The wrapper looks the variable up when called. Handing out `patienceOver` itself would give
  // the initial function, which does nothing.
  return { plain, graph, logged, start, patienceOver: () => patienceOver() };
}

describe('the private tweet outbox', () => {
  it('sends at once while the relay answers, keeping the entry on the device until it is acknowledged', async () => {
    const { plain, graph, start } = device();
    const outbox = start();
    const keptDuringSend: unknown[] = [];
    // The outbox gets this same `index` object, so replacing the method works even after `start`.
    // It looks at the storage in the middle of the send, when the entry must already be there.
    graph.index.storeLastTweetHashForUser = async () => {
      keptDuringSend.push(plain.raw.get('privateOutbox'));
    };
    expect(await outbox.deliver(entry(10))).toBe('sent');
    expect(keptDuringSend[0]).toContain('Qm10');
    expect(await outbox.entries()).toEqual([]);
  });

  it('keeps what the relay does not acknowledge across a reload, and tells its listeners', async () => {
    const { graph, start, logged } = device();
    graph.state.up = false;
    const outbox = start();
    const changed = vi.fn();
    outbox.onChange(changed);
    expect(await outbox.deliver(entry(10))).toBe('kept');
    expect(await outbox.deliver(entry(20))).toBe('kept');
    expect(changed).toHaveBeenCalledTimes(2);
    expect(logged[0]).toContain('Qm10 kept in the outbox');

    // The new outbox shares only the storage with the first, so what it lists was really stored.
    const reloaded = start();
    expect(await reloaded.entries()).toEqual([entry(10), entry(20)]);
  });

  it('resends oldest first, removes each acknowledged entry, and stops at the first the relay leaves unanswered', async () => {
    const { graph, start } = device();
    graph.state.up = false;
    const outbox = start();
    // Awaited one by one, so the entries are stored in the order 10, 20, 30.
    for (const at of [10, 20, 30]) await outbox.deliver(entry(at));
    graph.state.sent = [];

    // The result is the number of entries still waiting. The first timeout ends the run, so
    // neither the hashtags of 10 nor the entries 20 and 30 are tried.
    expect(await outbox.resend()).toBe(3);
    expect(graph.state.sent).toEqual(['Qm10']);

    graph.state.up = true;
    graph.state.sent = [];
    const changed = vi.fn();
    outbox.onChange(changed);
    expect(await outbox.resend()).toBe(0);
    const hashtags = (at: number) => `#${entry(at).hashtags.key}`;
    // Each tweet's index entry goes out before its hashtags, and both before the next tweet:
    // `Qm10`, its key, `Qm20` and so on.
    expect(graph.state.sent).toEqual([10, 20, 30].flatMap((at) => [`Qm${at}`, hashtags(at)]));
    // This listener joined after the failed run, so it counts one call for each entry removed.
    expect(changed).toHaveBeenCalledTimes(3);
    expect(await start().entries()).toEqual([]);
  });

  it('leaves a tweet the relay is slow to acknowledge to the outbox, and removes it once the relay answers', async () => {
    const { graph, start, patienceOver } = device();
    graph.state.slow = true;
    const outbox = start();
    const delivery = outbox.deliver(entry(10));
    // Makes sure the send is under way before its patience runs out.
    await vi.waitFor(() => expect(graph.state.sent).toEqual(['Qm10']));
    patienceOver();
    expect(await delivery).toBe('kept');
    expect(await outbox.entries()).toEqual([entry(10)]);
    graph.state.answerNow();
    // The hashtag write must have started before the next answer; calling `answerNow` sooner would
    // only resolve the first write again.
    await vi.waitFor(() => expect(graph.state.sent).toHaveLength(2));
    graph.state.answerNow();
    // The entry is removed some time after the last answer, and no promise here tells when, so the
    // list is polled.
    await vi.waitFor(async () => expect(await outbox.entries()).toEqual([]));
  });

  it('keeps a circle tweet beside the private ones and resends it to the circle index alone', async () => {
    const { graph, start } = device();
    graph.state.up = false;
    const outbox = start();
    expect(await outbox.deliver(entry(10))).toBe('kept');
    expect(await outbox.deliver(circleEntry(20))).toBe('kept');
    expect(await start().entries()).toEqual([entry(10), circleEntry(20)]);

    graph.state.up = true;
    graph.state.sent = [];
    expect(await outbox.resend()).toBe(0);
    expect(graph.state.sent).toEqual(['Qm10', `#${entry(10).hashtags.key}`, 'circle QmCircle20']);
    expect(await start().entries()).toEqual([]);
  });

  it('runs one resend at a time: a call meanwhile joins it', async () => {
    const { graph, start } = device();
    graph.state.up = false;
    const outbox = start();
    await outbox.deliver(entry(10));
    graph.state.up = true;
    graph.state.sent = [];
    // Both calls start before either finishes, so a second run would send `Qm10` twice.
    const [first, second] = await Promise.all([outbox.resend(), outbox.resend()]);
    expect([first, second]).toEqual([0, 0]);
    expect(graph.state.sent.filter((what) => what === 'Qm10')).toHaveLength(1);
  });

  it('keeps an entry once when it is delivered again', async () => {
    const { graph, start } = device();
    graph.state.up = false;
    const outbox = start();
    await outbox.deliver(entry(10));
    await outbox.deliver(entry(10));
    expect(await outbox.entries()).toEqual([entry(10)]);
  });

  it.each<[string, boolean, string]>([
    ['sent when the relay answers although the device cannot keep it', true, 'sent'],
    ['lost when neither the relay answers nor the device keeps it', false, 'lost'],
  ])('is %s', async (_case, up, delivery) => {
    // Every write to the plain storage fails, so the result depends on the relay alone.
    const { graph, start } = device({ failWhen: (operation) => operation === 'set' });
    graph.state.up = up;
    expect(await start().deliver(entry(10))).toBe(delivery);
  });
});

describe('the stored outbox', () => {
  // The columns are the stored text, the number of entries kept and the lines logged. In the mixed
  // list 10, 50 and 60 remain; the four dropped have a numeric hash, a time given as text,
  // hashtags without their text, and a `circle` that is not `true`.
  it.each<[string, string | undefined, number, string[]]>([
    ['nothing stored', undefined, 0, []],
    [
      'not JSON',
      '[{',
      0,
      ['The stored outbox of private tweets is not readable and counts as empty'],
    ],
    [
      'not a list',
      '{"hash":"QmA"}',
      0,
      ['The stored outbox of private tweets is not readable and counts as empty'],
    ],
    [
      'a list with entries that lack a field or carry one of another kind',
      JSON.stringify([
        entry(10),
        { ...entry(20), hash: 5 },
        { ...entry(30), created_at: '30' },
        { ...entry(40), hashtags: { day: '1', key: '2' } },
        entry(50),
        circleEntry(60),
        { ...circleEntry(70), circle: 'yes' },
      ]),
      3,
      ['4 unreadable entries of the private tweet outbox dropped'],
    ],
  ])('%s', (_case, text, count, logged) => {
    const lines: string[] = [];
    expect(parseOutbox(text, (line) => lines.push(line))).toHaveLength(count);
    expect(lines).toEqual(logged);
  });

  it('keeps only what a resend writes', () => {
    const text = JSON.stringify([
      { ...entry(10), full_text: 'secret', privateKey: 'MIIC' },
      { ...circleEntry(20), hashtags: entry(20).hashtags, wraps: [] },
    ]);
    // Unknown fields are gone. The second item has both `circle` and `hashtags` and comes out as a
    // circle entry, because `circle` is looked at first.
    expect(parseOutbox(text, () => undefined)).toEqual([entry(10), circleEntry(20)]);
  });
});
