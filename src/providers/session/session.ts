import type { StoreKey, StoredValues } from '../store/stored-values';
import type { UserTokens } from '../twitter-api/twitter-api.provider';

export type Mode = 'mock' | 'live';

/** Who is signed in and in which mode, as the store holds it. */
export interface SessionState {
  /** Both OAuth tokens, when both are stored and non-empty. */
  readonly tokens?: UserTokens;
  readonly userId?: string;
  readonly mode: Mode;
}

/** The three values a sign-in keeps. */
export interface SignedInAccount {
  accessToken: string;
  secret: string;
  userId: string;
}

/** The store's calls a session makes. */
export interface SessionStore {
  get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined>;
  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void>;
  clear(): Promise<void>;
}

export const SIGNED_OUT: SessionState = { mode: 'live' };

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

export async function readSession(store: SessionStore): Promise<SessionState> {
  // Issued together, so no write of another caller falls between them.
  const [key, secret, userId, mockup] = await Promise.all([
    store.get('accessTokenKey'),
    store.get('accessTokenSecret'),
    store.get('userId'),
    store.get('mockup'),
  ]);
  return {
    ...(present(key) && present(secret) ? { tokens: { token: key, tokenSecret: secret } } : {}),
    ...(present(userId) ? { userId } : {}),
    mode: mockup === true ? 'mock' : 'live',
  };
}

/**
 * The one reader and writer of the sign-in and the mode. It reads the store at the first question
 * and from then on keeps what it writes, so asking decrypts nothing.
 */
export class Session {
  private state?: Promise<SessionState>;

  constructor(private readonly store: SessionStore) {}

  /** All that is stored of the sign-in and the mode, read once. */
  read(): Promise<SessionState> {
    return this.current();
  }

  /** Stores token, secret and user id in that order, each write awaited. */
  async signIn(account: SignedInAccount): Promise<void> {
    try {
      await this.store.set('accessTokenKey', account.accessToken);
      await this.store.set('accessTokenSecret', account.secret);
      await this.store.set('userId', account.userId);
    } catch (error) {
      this.forget();
      throw error;
    }
    const tokens = { token: account.accessToken, tokenSecret: account.secret };
    this.change((state) => ({ ...state, tokens, userId: account.userId }));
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

  /** Erases every stored setting; signed out at once, since the store applies the erasure first. */
  end(): Promise<void> {
    const cleared = this.store.clear();
    void this.keep(Promise.resolve(SIGNED_OUT));
    return cleared.catch((error: unknown) => {
      // What a failed erasure left behind is read again rather than assumed gone.
      this.forget();
      throw error;
    });
  }

  private current(): Promise<SessionState> {
    return this.state ?? this.keep(readSession(this.store));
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
