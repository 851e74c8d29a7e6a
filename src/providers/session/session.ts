import type { StoreKey, StoredValues } from '../store/stored-values';
import type { UserTokens } from '../twitter-api/twitter-api.provider';
import { parseShelf } from './account-shelf';
import {
  AccountChange,
  ChangeStep,
  SignedInAccount,
  changeAccount,
  finishChange,
} from './account-switch';

export type Mode = 'mock' | 'live';

/** Who is signed in and in which mode, as the store holds it. */
export interface SessionState {
  /** Both OAuth tokens, when both are stored and non-empty. */
  readonly tokens?: UserTokens;
  readonly userId?: string;
  readonly mode: Mode;
  /** The user ids of the accounts signed in beside this one, the most recently used first. */
  readonly others?: readonly string[];
}

/** The store's calls a session makes. */
export interface SessionStore {
  get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined>;
  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void>;
  clear(keep?: readonly StoreKey[]): Promise<void>;
  inOneStep<T>(task: (step: ChangeStep) => Promise<T>): Promise<T>;
}

type Log = (message: string) => void;

export const SIGNED_OUT: SessionState = { mode: 'live' };

/** The device's look belongs to whoever holds it, not to an account: a logout keeps it. */
const KEPT_AT_LOGOUT: readonly StoreKey[] = ['appearanceTheme', 'appearanceTextSize'];

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/** Read inside one step of the store, after a change cut off by a crash has been finished. */
async function readSession(step: ChangeStep, log: Log): Promise<SessionState> {
  const [key, secret, userId, mockup, parked] = await Promise.all([
    step.get('accessTokenKey'),
    step.get('accessTokenSecret'),
    step.get('userId'),
    step.get('mockup'),
    step.get('parkedAccounts'),
  ]);
  const shelf = parseShelf(parked, log);
  if (shelf.switchingTo !== undefined || shelf.forgetting !== undefined) {
    await finishChange(step, log);
    return readSession(step, log);
  }
  const others = shelf.accounts.map((account) => account.userId).filter((id) => id !== userId);
  return {
    ...(present(key) && present(secret) ? { tokens: { token: key, tokenSecret: secret } } : {}),
    ...(present(userId) ? { userId } : {}),
    mode: mockup === true ? 'mock' : 'live',
    ...(others.length > 0 ? { others } : {}),
  };
}

/**
 * The one reader and writer of the sign-in and the mode. It reads the store at the first question
 * and from then on keeps what it writes, so asking decrypts nothing.
 */
export class Session {
  private state?: Promise<SessionState>;

  constructor(
    private readonly store: SessionStore,
    private readonly log: Log = (message) => console.warn(message),
  ) {}

  /** All that is stored of the sign-in and the mode, read once. */
  read(): Promise<SessionState> {
    return this.current();
  }

  /**
   * Stores token, secret and user id in that order; a live account signed in already is parked
   * beside it first. Rejects with a `TooManyAccountsError` when the device holds the most.
   */
  async signIn(account: SignedInAccount): Promise<void> {
    await this.make({ kind: 'sign-in', account });
  }

  /** Makes an account signed in beside the current one the current one. */
  async switchTo(userId: string): Promise<void> {
    await this.make({ kind: 'switch', userId });
  }

  /**
   * Ends the current account while others are signed in beside it; the most recently used of them
   * follows. With none left it changes nothing: `end` erases the store.
   */
  logOutOfCurrent(): Promise<SessionState> {
    return this.make({ kind: 'logout' });
  }

  /** Known at once; the write is queued and its promise says whether it was kept. */
  chooseMode(mode: Mode): Promise<void> {
    const written = this.store.set('mockup', mode === 'mock');
    this.change((state) => ({ ...state, mode }));
    return written.catch((error: unknown) => {
      this.forget();
      throw error;
    });
  }

  /**
   * Erases every stored setting but the theme and text size; signed out at once, since the store
   * applies the erasure first.
   */
  end(): Promise<void> {
    const cleared = this.store.clear(KEPT_AT_LOGOUT);
    void this.keep(Promise.resolve(SIGNED_OUT));
    return cleared.catch((error: unknown) => {
      // What a failed erasure left behind is read again rather than assumed gone.
      this.forget();
      throw error;
    });
  }

  private current(): Promise<SessionState> {
    return this.state ?? this.keep(this.store.inOneStep((step) => readSession(step, this.log)));
  }

  /** The change and the read of what it left, as one step of the store. */
  private make(change: AccountChange): Promise<SessionState> {
    return this.keep(
      this.store.inOneStep(async (step) => {
        await changeAccount(step, change, this.log);
        return readSession(step, this.log);
      }),
    );
  }

  /** Without a state yet nothing is kept: the next read comes after the write in the store's queue. */
  private change(apply: (state: SessionState) => SessionState): void {
    if (this.state) void this.keep(this.state.then(apply));
  }

  private keep(state: Promise<SessionState>): Promise<SessionState> {
    this.state = state;
    // A failed read is tried again at the next question instead of being kept.
    state.catch(() => {
      if (this.state === state) this.forget();
    });
    return state;
  }

  private forget(): void {
    this.state = undefined;
  }
}
