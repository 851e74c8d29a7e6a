import { Injectable } from '@angular/core';
import { EventsProvider } from '../events/events.provider';
import { StoreProvider } from '../store/store.provider';
import { HiddenAccounts } from './hidden-accounts';

/**
 * The app-wide accounts whose tweets the open lists leave out; see `HiddenAccounts`. The account
 * context clears it when the account changes. It is also where the account calls report an
 * accepted follow, unfollow or block, which it passes on. The muted words come from the store,
 * read again after each change of account.
 */
@Injectable({ providedIn: 'root' })
export class HiddenAccountsProvider extends HiddenAccounts {
  private wordsRead?: Promise<void>;

  constructor(
    private readonly events: EventsProvider,
    private readonly store: StoreProvider,
  ) {
    super();
  }

  friendsChanged(): void {
    this.events.publish('friends:changed');
  }

  override get mutedWords(): string {
    this.readWords();
    return super.mutedWords;
  }

  override showsMutedWord(...record: Parameters<HiddenAccounts['showsMutedWord']>): boolean {
    this.readWords();
    return super.showsMutedWord(...record);
  }

  /** Stores the words and applies them at once; rejects when the store could not keep them. */
  async saveMutedWords(text: string): Promise<void> {
    const words = text.trim();
    // A first read still on its way would bring back the words these replace.
    this.wordsRead = Promise.resolve();
    this.setMutedWords(words);
    await this.store.set('mutedWords', words);
  }

  override clear(): void {
    super.clear();
    this.wordsRead = undefined;
  }

  /** Once per account, at the first list that asks; a failed read leaves no words muted. */
  private readWords(): void {
    if (this.wordsRead !== undefined) return;
    const read: Promise<void> = this.store.get('mutedWords').then(
      (words) => {
        // A read that a change of account overtook says nothing of the new one.
        if (typeof words === 'string' && this.wordsRead === read) this.setMutedWords(words);
      },
      (error: unknown) => console.error('The muted words could not be read', error),
    );
    this.wordsRead = read;
  }
}
