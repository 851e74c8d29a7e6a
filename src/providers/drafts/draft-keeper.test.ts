/*
 * Drives a DraftKeeper over a real DraftStore whose stored value is a plain variable, under fake
 * timers, so that each pause in typing is stepped by hand. A test changes the form, lets the
 * keeper react through its timer or a direct call, then reads the draft back through the same
 * store. Apart from one test about that very rule, the ones that expect a write call `restore`
 * first, because the keeper writes nothing before it. Keeper, store, form and signed-in account
 * are built afresh by each call of `composer`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Draft, DraftTarget } from './draft-book';
import { DraftKeeper, LeaveChoice, SAVE_DELAY_MS, TypedDraft } from './draft-keeper';
import { DraftStore } from './draft-store';

const ACCOUNT = 'live:42';

const draft = (tweets: string[], fields: Partial<Draft> = {}): Draft => ({
  audience: 'public',
  tweets,
  photoCount: 0,
  triggerSeen: false,
  savedAt: 1,
  ...fields,
});

/** A composer over a real draft store in memory; `typed` is what its form holds now. */
function composer(typed: Partial<TypedDraft> = {}) {
  let stored: string | undefined;
  const store = new DraftStore(
    { read: async () => stored, write: async (book) => void (stored = book) },
    () => undefined,
  );
  const services = { account: ACCOUNT, errors: [] as string[] };
  const form: { now: TypedDraft } = { now: draft([''], typed) };
  // Object.assign adds to the store and returns that same object, so a spy set on `store` is also
  // what the keeper calls. The account is read from `services` at each call, which lets a test
  // switch accounts after the keeper took its own in the constructor.
  const drafts = Object.assign(store, { currentAccount: () => services.account });
  const keeper = new DraftKeeper(drafts, () => form.now, {
    logError: (message) => services.errors.push(message),
  });
  // Typing replaces the form and then reports the change, which starts the timer. Tests that
  // assign `form.now` themselves leave the timer alone, so a write seen there comes from the call
  // under test.
  const type = (tweets: string[]) => {
    form.now = { ...form.now, tweets };
    keeper.changed();
  };
  // Reading goes through the store's queue, so it runs after the writes already issued. The
  // default target is taken from the form at the time of the call.
  const kept = async (target: DraftTarget = form.now) =>
    (await store.load(ACCOUNT, target))?.tweets;
  return { keeper, store, form, type, kept, services };
}

/** Lets the store's queued reads and writes run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('saving while the person types', () => {
  it('writes once typing pauses, with the last text', async () => {
    const { keeper, type, kept } = composer();
    await keeper.restore();
    type(['h']);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 50);
    // The second change comes at 250 ms and moves the write from 300 to 550 ms. At 549 ms nothing
    // is stored yet; had the first timer survived, it would have written at 300.
    type(['he']);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(await kept()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await kept()).toEqual(['he']);
  });

  it('writes nothing before the stored draft was read, so it is never overwritten unseen', async () => {
    const { keeper, store, type, kept } = composer();
    await store.save(ACCOUNT, draft(['old']));
    type(['new']);
    // This call clears the timer that typing started and then stops at the check for `restored`,
    // so the full pause that follows has nothing left to fire.
    keeper.saveNow();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(await kept()).toEqual(['old']);
  });

  it('writes at once when the page goes, but not after its account signed out', async () => {
    const { keeper, form, kept, services } = composer();
    await keeper.restore();
    form.now = { ...form.now, tweets: ['before the reload'] };
    keeper.saveNow();
    await settle();
    expect(await kept()).toEqual(['before the reload']);

    // The keeper still holds `live:42` from its construction. The mismatch with the current
    // account makes `saveNow` return before it writes under either one.
    services.account = 'live:7';
    form.now = { ...form.now, tweets: ['typed as someone else'] };
    keeper.saveNow();
    await settle();
    expect(await kept()).toEqual(['before the reload']);
  });
});

describe('restoring', () => {
  it('gives back the draft of its own target only', async () => {
    const { keeper, store } = composer({ replyToStatusId: '99' });
    const reply = draft(['to 99'], { audience: 'circle', photoCount: 2, triggerSeen: true });
    await store.save(ACCOUNT, { ...reply, replyToStatusId: '99' });
    await store.save(ACCOUNT, draft(['new tweet']));
    expect(await keeper.restore()).toEqual({ ...reply, replyToStatusId: '99' });
  });

  it('keeps what was typed while the store was read instead of the stored draft', async () => {
    const { keeper, store, form, kept } = composer();
    await store.save(ACCOUNT, draft(['old']));
    // The call is left pending on purpose: `load` already has its target, while the text is looked
    // at after the read. The form is no longer empty by then, so `restore` withholds the stored
    // draft and starts the timer that saves the typed one.
    const restoring = keeper.restore();
    form.now = { ...form.now, tweets: ['quick'] };
    expect(await restoring).toBeUndefined();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(await kept()).toEqual(['quick']);
  });

  it('opens empty when the store cannot be read, and says why in the log', async () => {
    const { keeper, store, services } = composer();
    vi.spyOn(store, 'load').mockRejectedValue(new Error('locked'));
    expect(await keeper.restore()).toBeUndefined();
    expect(services.errors).toEqual(['Reading the draft failed']);
  });
});

describe('leaving', () => {
  // The columns are the case, the texts in the form, the answer given, whether the composer may
  // go, and the texts stored afterwards. An undefined answer means the question must not be asked.
  it.each<[string, string[], LeaveChoice | undefined, boolean, string[] | undefined]>([
    ['nothing typed: no question', ['  '], undefined, true, ['saved']],
    ['keep draft', ['half'], 'keep', true, ['half']],
    ['discard', ['half'], 'discard', true, undefined],
    ['the question dismissed: the composer stays', ['half'], 'stay', false, ['saved']],
  ])('%s', async (_case, tweets, answer, leaves, keptAfter) => {
    const { keeper, form, type, kept } = composer();
    await keeper.restore();
    type(['saved']);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // The earlier text is already written and no timer runs, so a difference in the store
    // afterwards is the work of `mayLeave`.
    form.now = { ...form.now, tweets };
    const ask = vi.fn(async () => answer ?? 'stay');
    expect(await keeper.mayLeave(ask)).toBe(leaves);
    // Keeping the draft starts a write that `mayLeave` does not wait for, so the queue gets time
    // to run.
    await settle();
    expect(ask).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(await kept()).toEqual(keptAfter);
  });

  it('keeps the draft without asking on the way to the settings, once', async () => {
    const { keeper, type, kept } = composer();
    await keeper.restore();
    type(['needs keys']);
    keeper.keepOnNextLeave();
    const ask = vi.fn(async (): Promise<LeaveChoice> => 'stay');
    expect(await keeper.mayLeave(ask)).toBe(true);
    await settle();
    expect(await kept()).toEqual(['needs keys']);
    // The first leave used up the flag, so the second one asks and gets `stay`.
    expect(await keeper.mayLeave(ask)).toBe(false);
    expect(ask).toHaveBeenCalledOnce();
  });

  it('asks nothing once sent, and a late save never brings the draft back', async () => {
    const { keeper, type, kept } = composer();
    await keeper.restore();
    type(['sent soon']);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // This starts a new timer that is still pending when `sent` runs. `sent` clears it and marks
    // the keeper finished, which also stops the later `saveNow`.
    type(['sent now']);
    await keeper.sent();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    keeper.saveNow();
    await settle();
    expect(await kept()).toBeUndefined();
    const ask = vi.fn(async (): Promise<LeaveChoice> => 'stay');
    // The form still holds text here, so it is the finished state and not an empty form that lets
    // the composer go.
    expect(await keeper.mayLeave(ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

it('moves the unsent rest of a thread to the reply to its last tweet sent', async () => {
  const { keeper, form, type, kept } = composer({ quotedTweetId: '5' });
  await keeper.restore();
  type(['one', 'two', 'three']);
  await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  // Two went out, the last as 71: the composer now answers it with the third.
  form.now = draft(['three'], { replyToStatusId: '71' });
  // The form must hold the new target before this call: `moveFrom` removes the draft under the old
  // target and then saves whatever the form holds, under the target the form names.
  await keeper.moveFrom({ quotedTweetId: '5' });
  await settle();
  expect(await kept({ quotedTweetId: '5' })).toBeUndefined();
  expect(await kept({ replyToStatusId: '71' })).toEqual(['three']);
});
