import { Draft, DraftTarget, isEmptyDraft } from './draft-book';
import type { DraftStore } from './draft-store';

/** Typing pauses this long before the draft is written; leaving writes it at once. */
export const SAVE_DELAY_MS = 300;

/** What the composer holds now: a draft but for the time it is saved. Its target fields say whose it is. */
export type TypedDraft = Omit<Draft, 'savedAt'>;

/** What the person chose when asked on the way out with something typed. */
export type LeaveChoice = 'keep' | 'discard' | 'stay';

/** The device's drafts, and whose they are now. */
export interface KeptDrafts extends Pick<DraftStore, 'load' | 'save' | 'remove'> {
  /** The key of the account signed in now. */
  currentAccount(): string;
}

export interface DraftKeeperOptions {
  readonly now?: () => number;
  readonly logError?: (message: string, error: unknown) => void;
}

/**
 * Keeps what one composer holds as the draft of its account and target: written a moment after
 * typing stops and at once when the page goes, given back when the composer opens again, gone once
 * sent or discarded. A draft typed in one account is never written after that account signed out.
 */
export class DraftKeeper {
  /** The account the draft belongs to, as it was when the composer opened. */
  private readonly account: string;
  private readonly now: () => number;
  private readonly logError: (message: string, error: unknown) => void;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Nothing is written over the stored draft before it was read. */
  private restored = false;
  /** Sent or discarded: the draft is gone and leaving asks nothing. */
  private finished = false;
  /** Leaving for the settings keeps the draft without a question. */
  private keepOnLeave = false;

  constructor(
    private readonly drafts: KeptDrafts,
    private readonly typed: () => TypedDraft,
    options: DraftKeeperOptions = {},
  ) {
    this.account = drafts.currentAccount();
    this.now = options.now ?? Date.now;
    this.logError = options.logError ?? ((message, error) => console.error(message, error));
  }

  /**
   * The stored draft of the composer's target, to be put back. Undefined when there is none, or
   * when typing began meanwhile: what was typed then stands and is kept instead.
   */
  async restore(): Promise<Draft | undefined> {
    const draft = await this.drafts
      .load(this.account, this.typed())
      .catch((error: unknown) => this.failed('Reading the draft failed', error));
    this.restored = true;
    if (this.isEmpty()) return draft;
    this.changed();
    return undefined;
  }

  /** Something changed: the draft is written once typing pauses. */
  changed(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.saveNow(), SAVE_DELAY_MS);
  }

  /** Writes the draft now, unless it is gone or the account it belongs to has signed out. */
  saveNow(): void {
    this.stopTimer();
    if (!this.restored || this.finished || this.drafts.currentAccount() !== this.account) return;
    this.drafts
      .save(this.account, { ...this.typed(), savedAt: this.now() })
      .catch((error: unknown) => this.failed('Keeping the draft failed', error));
  }

  isEmpty(): boolean {
    return isEmptyDraft(this.typed());
  }

  /** Whether the composer may go: with something typed, `ask` lets the person keep or discard it. */
  async mayLeave(ask: () => Promise<LeaveChoice>): Promise<boolean> {
    if (this.finished || this.isEmpty()) return true;
    if (this.keepOnLeave) {
      this.keepOnLeave = false;
      this.saveNow();
      return true;
    }
    const choice = await ask();
    if (choice === 'keep') this.saveNow();
    if (choice === 'discard') await this.finish('Discarding the draft failed');
    return choice !== 'stay';
  }

  /** The next way out keeps the draft without asking, as when the person went to fetch the keys. */
  keepOnNextLeave(): void {
    this.keepOnLeave = true;
  }

  /** The tweet went out: its draft goes. */
  sent(): Promise<void> {
    return this.finish('Removing the sent draft failed');
  }

  /**
   * The composer now answers another tweet, as the rest of a thread sent in part does: the draft
   * left under `before` goes and the one under the new target is written at once.
   */
  async moveFrom(before: DraftTarget): Promise<void> {
    this.stopTimer();
    await this.drafts
      .remove(this.account, before)
      .catch((error: unknown) => this.failed('Moving the draft failed', error));
    this.saveNow();
  }

  private async finish(failure: string): Promise<void> {
    this.finished = true;
    this.stopTimer();
    await this.drafts
      .remove(this.account, this.typed())
      .catch((error: unknown) => this.failed(failure, error));
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private failed(message: string, error: unknown): undefined {
    this.logError(message, error);
    return undefined;
  }
}
