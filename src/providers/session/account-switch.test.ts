/*
 * Checks that several accounts can be signed in on one device and that a change of account
 * survives a crash at any write. A `Device` keeps two in-memory storages that outlive each run,
 * while every run builds a new store and session over them, so only what reached the maps carries
 * over. The crash tests first count the writes of an undisturbed change, then repeat it on fresh
 * devices with an allowance of 0, 1, 2 and so on up to that count. After each crash a new run
 * reads the session and switches through the accounts to compare their values.
 */
import { describe, expect, it } from 'vitest';
import { OrderedStore } from '../store/ordered-store';
import type { StoreKey, StoredValues } from '../store/stored-values';
import { TypedStore } from '../store/typed-store';
import { MOST_ACCOUNTS } from './account-shelf';
import { SignedInAccount, TooManyAccountsError } from './account-switch';
import { Session } from './session';

/**
 * Tokens are derived from the id, so a value that ends up under the wrong account shows in a
 * comparison: '77' gives '77-tok' and '77-sec'.
 */
const account = (userId: string): SignedInAccount => ({
  accessToken: `${userId}-tok`,
  secret: `${userId}-sec`,
  userId,
});
const LENA = account('9001');
const KAI = account('77');
const MIA = account('5');

/** One of the device's storages: a map, whose writes `refuses` may fail. */
class Storage {
  /**
   * Open to the tests, which compare the stored text directly without going through a store.
   */
  readonly raw = new Map<string, string>();

  constructor(private readonly refuses: (operation: 'set' | 'remove') => boolean) {}

  async get(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a refused write leaves the old value in place.
    if (this.refuses('set')) throw new Error('set failed');
    this.raw.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.refuses('remove')) throw new Error('remove failed');
    this.raw.delete(key);
  }

  /**
   * Does not ask `refuses`, so clearing neither counts as a write nor uses up the allowance.
   */
  async clear(): Promise<void> {
    this.raw.clear();
  }
}

/** The device's two storages; each run of the app is a new store over them, as after a restart. */
class Device {
  /**
   * Both storages report to the same counter, so an allowance covers their writes together, in the
   * order they happen.
   */
  readonly plain = new Storage((operation) => this.crashes(operation));
  readonly secret = new Storage((operation) => this.crashes(operation));
  /** Writes counted since the last run began. */
  writes = 0;
  /** Writes left before the app dies; every write after it fails, as if it never ran. */
  private writesLeft = Infinity;

  /**
   * Lifts any earlier crash and restarts the count, but leaves the maps alone: that is what makes
   * it a restart and not a new device.
   */
  run(): { session: Session; store: TypedStore } {
    this.writesLeft = Infinity;
    this.writes = 0;
    const store = new TypedStore(new OrderedStore(this.plain, this.secret, () => undefined));
    return { session: new Session(store, () => undefined), store };
  }

  /** The next run dies after `writes` writes. */
  crashAfter(writes: number): { session: Session; store: TypedStore } {
    // `run` must come first, because it resets the allowance to Infinity and would undo the limit
    // set below.
    const run = this.run();
    this.writesLeft = writes;
    return run;
  }

  /**
   * Counts refused writes too. With an allowance of 2, the first two calls return false and bring
   * it down to 0; the third and later ones return true.
   */
  private crashes(_operation: 'set' | 'remove'): boolean {
    this.writes++;
    if (this.writesLeft <= 0) return true;
    this.writesLeft--;
    return false;
  }
}

/** An account's own keys, and its parts of the values the accounts share. */
async function signInWithKeys(store: TypedStore, session: Session, who: SignedInAccount) {
  // Has to precede the writes below, which go under whichever account is current; done later, they
  // would land among the previous account's values.
  await session.signIn(who);
  const id = who.userId;
  await store.set('privateKey', `${id}-private`);
  await store.set('publicKey', `${id}-public`);
  await store.set('circleKey', `${id}-circle`);
  await store.set('keywords', `${id}-words`);
  // Shared values are read and extended, not replaced, so the first account's part survives the
  // second sign-in: after Lena and Kai the drafts hold both 'live:9001' and 'live:77'.
  const drafts = JSON.parse((await store.get('composerDrafts')) ?? '{}') as object;
  await store.set('composerDrafts', JSON.stringify({ ...drafts, [`live:${id}`]: {} }));
  const outbox = JSON.parse((await store.get('privateOutbox')) ?? '[]') as object[];
  await store.set('privateOutbox', JSON.stringify([...outbox, { userId: id, hash: `Qm${id}` }]));
}

const OWN_KEYS: StoreKey[] = ['accessTokenKey', 'accessTokenSecret', 'privateKey', 'circleKey'];

/**
 * A key that is not stored yields undefined, which `toEqual` treats the same as a missing
 * property.
 */
async function ownValues(store: TypedStore): Promise<Partial<StoredValues>> {
  return Object.fromEntries(
    await Promise.all(OWN_KEYS.map(async (key) => [key, await store.get(key)])),
  );
}

/**
 * Mirrors what `signInWithKeys` writes for these four keys; the two must change together.
 */
const expectedValues = (who: SignedInAccount): Partial<StoredValues> => ({
  accessTokenKey: who.accessToken,
  accessTokenSecret: who.secret,
  privateKey: `${who.userId}-private`,
  circleKey: `${who.userId}-circle`,
});

/** Lena signed in first, then Kai beside her: Kai is current, Lena parked. */
async function twoAccounts(): Promise<Device> {
  const device = new Device();
  const { session, store } = device.run();
  await signInWithKeys(store, session, LENA);
  await signInWithKeys(store, session, KAI);
  return device;
}

/** How many writes the change makes when nothing goes wrong. */
async function writesOf(change: (session: Session) => Promise<unknown>): Promise<number> {
  const device = await twoAccounts();
  // A new run sets the count back to 0, so the writes that signed the two accounts in are left out
  // of the total.
  const { session } = device.run();
  await change(session);
  return device.writes;
}

/** Every account's own values, read by switching to each in a fresh run. */
async function valuesOfEach(device: Device, ids: string[]): Promise<Record<string, unknown>> {
  // Reading moves the device from account to account, so whoever was current before is not
  // necessarily current afterwards. Asking for the current account is fine: that switch changes
  // nothing.
  const seen: Record<string, unknown> = {};
  for (const id of ids) {
    const { session, store } = device.run();
    await session.switchTo(id);
    expect((await session.read()).userId).toBe(id);
    seen[id] = await ownValues(store);
  }
  return seen;
}

describe('a change of account cut off by a crash', () => {
  it('leaves both accounts whole after a switch stopped at any write', async () => {
    const total = await writesOf((session) => session.switchTo(LENA.userId));
    // Guards the loop below: with too few writes it would hardly reach a point between the first
    // shelf write and the last one.
    expect(total).toBeGreaterThan(3);
    // The last round allows exactly `total` writes, so it also covers a change that completes.
    for (let writes = 0; writes <= total; writes++) {
      const device = await twoAccounts();
      const crashing = device.crashAfter(writes);
      // The rejection stands for the app dying; what counts is the state the next run finds.
      await crashing.session.switchTo(LENA.userId).catch(() => undefined);

      const { session } = device.run();
      const after = await session.read();
      // Before the shelf is written nothing changed; from then on the next start finishes it.
      expect(after.userId).toBe(writes === 0 ? KAI.userId : LENA.userId);
      // The account that is not current must be listed exactly once, neither lost nor doubled by
      // finishing the change again.
      expect(after.others).toEqual([writes === 0 ? LENA.userId : KAI.userId]);
      expect(await valuesOfEach(device, [LENA.userId, KAI.userId])).toEqual({
        [LENA.userId]: expectedValues(LENA),
        [KAI.userId]: expectedValues(KAI),
      });
    }
  });

  it('leaves the account staying signed in whole after a logout stopped at any write', async () => {
    const total = await writesOf((session) => session.logOutOfCurrent());
    for (let writes = 0; writes <= total; writes++) {
      const device = await twoAccounts();
      await device
        .crashAfter(writes)
        .session.logOutOfCurrent()
        .catch(() => undefined);

      const { session, store } = device.run();
      const after = await session.read();
      // The first write already names Lena as the account to move to and Kai as the one to forget,
      // so one write is enough for the next run to complete the logout.
      expect(after.userId).toBe(writes === 0 ? KAI.userId : LENA.userId);
      // With no write made Kai is still signed in, so the checks for a finished logout do not
      // apply.
      if (writes === 0) continue;
      expect(after.others).toBeUndefined();
      expect(await ownValues(store)).toEqual(expectedValues(LENA));
      // Kai's drafts and waiting private tweets went with him; Lena's stay.
      expect(JSON.parse((await store.get('composerDrafts')) ?? '')).toEqual({ 'live:9001': {} });
      // Before the logout this list held an entry for '9001' and one for '77'; just the entry of
      // the account logged out is filtered away.
      expect(JSON.parse((await store.get('privateOutbox')) ?? '')).toEqual([
        { userId: LENA.userId, hash: 'Qm9001' },
      ]);
    }
  });

  it('keeps both signed-in accounts whole when an added sign-in stops at any write', async () => {
    // Mia is the third account, so this needs `MOST_ACCOUNTS` to be at least 3; with 2 the sign-in
    // would be refused before its first write.
    const total = await writesOf((session) => session.signIn(MIA));
    for (let writes = 0; writes <= total; writes++) {
      const device = await twoAccounts();
      await device
        .crashAfter(writes)
        .session.signIn(MIA)
        .catch(() => undefined);

      const after = await device.run().session.read();
      // The shelf written first carries Mia's tokens as well as her id, so a crash right after it
      // can still end with her signed in.
      expect(after.userId).toBe(writes === 0 ? KAI.userId : MIA.userId);
      expect(await valuesOfEach(device, [LENA.userId, KAI.userId])).toEqual({
        [LENA.userId]: expectedValues(LENA),
        [KAI.userId]: expectedValues(KAI),
      });
    }
  });
});

describe('accounts signed in beside each other', () => {
  it('reads an installation of one account as before, writing nothing', async () => {
    const device = new Device();
    // Written straight to the storages as JSON text, hence the inner quotes: '"t"' is read back as
    // t.
    await device.secret.set('accessTokenKey', '"t"');
    await device.secret.set('accessTokenSecret', '"s"');
    await device.plain.set('userId', '"12"');
    // An allowance of 0 makes any write fail, so a read that tried to convert the old layout would
    // be refused.
    const { session } = device.crashAfter(0);
    expect(await session.read()).toEqual({
      tokens: { token: 't', tokenSecret: 's' },
      userId: '12',
      mode: 'live',
    });
  });

  it('gives each account its own keys: a sign-in beside starts without the current one’s', async () => {
    const device = new Device();
    const { session, store } = device.run();
    await signInWithKeys(store, session, LENA);
    await session.signIn(KAI);
    // The shelf entry of a new account holds its tokens and user id alone, and finishing the
    // change removes each swapped key the entry lacks. Lena's private key would otherwise remain
    // in use under Kai.
    expect(await ownValues(store)).toEqual({
      accessTokenKey: KAI.accessToken,
      accessTokenSecret: KAI.secret,
      privateKey: undefined,
      circleKey: undefined,
    });
    // A key the new account removes stays Lena's.
    await session.switchTo(LENA.userId);
    expect(await ownValues(store)).toEqual(expectedValues(LENA));
  });

  it('signs in again as a parked account with its new tokens and its own keys', async () => {
    const device = await twoAccounts();
    const { session, store } = device.run();
    const renewed = { ...LENA, accessToken: '9001-new', secret: '9001-new-sec' };
    // Lena is parked, so her stored values are taken as the base and the new tokens laid over
    // them; her private and circle keys come back unchanged.
    await session.signIn(renewed);
    expect(await session.read()).toMatchObject({ userId: LENA.userId, others: [KAI.userId] });
    expect(await ownValues(store)).toEqual({
      ...expectedValues(LENA),
      accessTokenKey: '9001-new',
      accessTokenSecret: '9001-new-sec',
    });
  });

  it(`refuses account number ${MOST_ACCOUNTS + 1} before writing anything`, async () => {
    const device = new Device();
    const { session } = device.run();
    for (let n = 1; n <= MOST_ACCOUNTS; n++) await session.signIn(account(String(n)));
    // The current account is not among the others, so a full device lists one fewer than the
    // maximum.
    expect((await session.read()).others).toHaveLength(MOST_ACCOUNTS - 1);
    // Copies, because the live maps would change along with any write and then always equal
    // themselves.
    const before = [new Map(device.plain.raw), new Map(device.secret.raw)];
    // The limit counts the parked accounts plus the current one, and the error is thrown while the
    // next shelf is worked out, before anything is stored.
    await expect(session.signIn(account('99'))).rejects.toBeInstanceOf(TooManyAccountsError);
    expect([device.plain.raw, device.secret.raw]).toEqual(before);
    // One already signed in may sign in again.
    await session.signIn(account('2'));
    expect((await session.read()).userId).toBe('2');
  });

  it('lists the others most recently used first, and a logout moves to the latest', async () => {
    const device = new Device();
    const { session } = device.run();
    for (const who of [LENA, KAI, MIA]) await session.signIn(who);
    await session.switchTo(KAI.userId);
    // After the sign-ins Mia is current with Kai and Lena parked. Switching to Kai puts Mia at the
    // front and takes Kai out, leaving 5, then 9001.
    expect((await session.read()).others).toEqual([MIA.userId, LENA.userId]);
    await session.logOutOfCurrent();
    expect(await session.read()).toMatchObject({ userId: MIA.userId, others: [LENA.userId] });
  });

  it('counts an unreadable shelf as no other accounts and keeps the current one', async () => {
    const device = new Device();
    const { session, store } = device.run();
    await session.signIn(LENA);
    // Valid JSON with the wrong types: `accounts` is no array and `switchingTo` no string, so
    // parsing the text succeeds and the shape itself has to be checked.
    await store.set('parkedAccounts', '{"accounts": "nope", "switchingTo": 7}');
    const { session: next } = device.run();
    expect(await next.read()).toMatchObject({ userId: LENA.userId });
    expect((await next.read()).others).toBeUndefined();
    // With the shelf read as empty no target is found, so the switch rejects and does not move to
    // an account without values.
    await expect(next.switchTo(KAI.userId)).rejects.toThrow('not signed in on this device');
  });
});
