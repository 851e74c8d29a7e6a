/*
 * Runs a tweet's options menu from the tap to the spoken result. `offers` answers at once from a
 * cached account id, while `open` looks up the account, the share sheet and, where needed, the
 * author before it shows the entries and follows the one chosen. The account source is read once
 * per opening and handed down, so the menu's calls, and a later undo, go to the account it was
 * opened with even if another is in use by then. Hidden accounts and bookmarks are shared state
 * that the chosen entries change.
 */
import { Injectable, effect, inject, signal } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import type { AppConfig } from '../../config/config-rules';
import { bookmarkKey, bookmarkProblem } from '../../providers/bookmarks/bookmark-book';
import { BookmarksProvider } from '../../providers/bookmarks/bookmarks.provider';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AccountContext } from '../../providers/session/account-context';
import type { AccountSource } from '../../providers/session/account-source';
import { TweetRecord, UserRecord, isSet, shownStatus } from '../../providers/twitter-api/records';
import { Overlays } from '../../shared/overlays';
import { ShortNotice } from '../../shared/short-notice';
import {
  AccountFlag,
  AccountOutcome,
  blockQuestion,
  offersUndo,
  setAccountFlag,
} from '../account-flag/account-flag';
import { closedUnshared, shareSheet } from './share-sheet';
import { neighbourFocus } from './neighbour-focus';
import {
  TweetOption,
  copyLink,
  deleteOwnTweet,
  isAccountOption,
  optionButtons,
  optionsTitle,
  optionsTweetId,
  switchAccountFlag,
  tweetLink,
  tweetOptions,
} from './tweet-options';

/** The one options menu of a tweet, opened from its header: whether it has one, and its entries. */
@Injectable({ providedIn: 'root' })
export class TweetMenu {
  private readonly config = inject<AppConfig>(APP_CONFIG);
  private readonly context = inject(AccountContext);
  private readonly overlays = inject(Overlays);
  private readonly notice = inject(ShortNotice);
  private readonly hidden = inject(HiddenAccountsProvider);
  private readonly bookmarks = inject(BookmarksProvider);
  /** The own account's id as the source in use gave it, asked once for every header. */
  private readonly own = signal<{ source: AccountSource; id: string | undefined } | undefined>(
    undefined,
  );

  constructor() {
    // Reading the source signal here makes the effect run again whenever another source comes into
    // use, so the new account's id is asked for.
    effect(() => {
      const source = this.context.source();
      void source.ownAccountId().then(
        (id) => {
          // A slow answer from a source no longer in use is dropped; otherwise it could overwrite
          // the id of the newer one.
          if (this.context.source() === source) this.own.set({ source, id });
        },
        (error: unknown) => console.error('The own account is not known', String(error)),
      );
    });
  }

  /** Whether the tweet's menu has anything to offer; only an own private tweet has nothing. */
  offers(record: TweetRecord): boolean {
    // The cached id counts only while its source is still the one in use; until the new id arrives
    // no tweet is own. `canShare` can stay false because Share only ever appears together with
    // "copy-link", so it cannot decide whether the list is empty.
    const known = this.own();
    return (
      tweetOptions(record, {
        ownAccountId: known?.source === this.context.source() ? known.id : undefined,
        link: tweetLink(this.config.twitterWebUrl, record),
        canShare: false,
        bookmarked: this.bookmarked(record),
      }).length > 0
    );
  }

  /** Opens the menu and follows the entry chosen; what goes wrong is said, so it never rejects. */
  async open(record: TweetRecord): Promise<void> {
    // Taken before the first await, while the tweet is still in its list and focus can still be on
    // the button that was tapped. Focus outside a tweet gives a function that does nothing.
    const refocus = neighbourFocus(document.activeElement);
    try {
      await this.offer(record, this.context.source(), refocus);
    } catch (error) {
      console.error('The options menu failed', String(error));
      void this.notice.say('The options could not be opened');
    }
  }

  private async offer(
    record: TweetRecord,
    source: AccountSource,
    refocus: () => void,
  ): Promise<void> {
    // A record without an author becomes an empty user, for which `tweetOptions` offers no account
    // entries.
    const author = shownStatus(record).user ?? {};
    const link = tweetLink(this.config.twitterWebUrl, record);
    // The two lookups run side by side and fail separately. Without the id no tweet counts as own,
    // so there is no delete entry; without the share sheet only Share is missing.
    const [ownAccountId, share] = await Promise.all([
      source.ownAccountId().catch(() => undefined),
      shareSheet().catch(() => undefined),
    ]);
    const canShare = (await share?.canShare().catch(() => false)) === true;
    const options = tweetOptions(record, {
      ownAccountId,
      link,
      canShare,
      bookmarked: this.bookmarked(record),
    });
    // Only the follow, mute and block entries need fresh flags, so an own tweet opens without this
    // request. When the fetch fails, `fetchUser` has already said so and the menu stays closed.
    const user = options.some(isAccountOption) ? await this.fetchUser(source, author) : author;
    if (options.length === 0 || user === undefined) return;

    const atTap: Partial<Record<TweetOption, () => void>> =
      link === undefined
        ? {}
        : {
            'copy-link': () =>
              void copyLink(link, this.clipboard()).then((said) => this.notice.say(said)),
            share: () => void share?.share(link).catch((error: unknown) => this.shareFailed(error)),
          };
    const title = optionsTitle(author);
    const { data } = await this.overlays.choose<TweetOption>({
      header: title,
      buttons: optionButtons(options, user, atTap),
    });
    // Cancel carries no `data`, and copy and share have run in their handlers, so none of them
    // matches a branch. The branches are awaited so that the focus step comes after the change.
    if (data === 'delete') await this.delete(record, source);
    else if (data === 'bookmark' || data === 'remove-bookmark')
      await this.bookmark(record, data === 'bookmark');
    else if (isAccountOption(data)) await this.switchFlag(user, data, title, source);
    // A mute, block or delete takes tweets off the list at its next drawing; focus follows.
    requestAnimationFrame(refocus);
  }

  /** The author anew at every opening, so the menu offers what holds now. */
  private async fetchUser(
    source: AccountSource,
    author: UserRecord,
  ): Promise<UserRecord | undefined> {
    try {
      // Account entries are offered only for an author with an id, so this is a guard for the call
      // below.
      if (!isSet(author.id_str)) throw new Error('The tweet names no author');
      const fetched = await source.fetchUser(author.id_str);
      // What Twitter says now also holds for the open lists.
      this.hidden.learn(fetched);
      return fetched;
    } catch (error) {
      // Caught here rather than in `open`, so that the person gets one notice and not two.
      this.notice.failed('The options could not be opened', error);
      return undefined;
    }
  }

  private async switchFlag(
    user: UserRecord,
    flag: AccountFlag,
    who: string,
    source: AccountSource,
  ): Promise<void> {
    const outcome = await switchAccountFlag(user, flag, {
      actions: source,
      hidden: this.hidden,
      confirmBlock: (asked) =>
        this.overlays.confirm({ ...blockQuestion(asked), yes: 'Block', destructive: true }),
    });
    // An undefined outcome means the block was not confirmed, and nothing is said. The undo sets
    // the same flag to false, whichever entry switched it on.
    if (outcome !== undefined)
      this.report(outcome, who, () =>
        setAccountFlag(user, outcome.flag, false, source, this.hidden),
      );
  }

  /** A mute or block is said with "Undo" beside it, which takes it back. */
  private report(outcome: AccountOutcome, who: string, undo: () => Promise<AccountOutcome>): void {
    if (outcome.error !== undefined)
      this.notice.failed(`Could not ${outcome.action.toLowerCase()} ${who}`, outcome.error);
    else if (!offersUndo(outcome)) void this.notice.say(`${outcome.done} ${who}`);
    else
      void this.notice.offer(`${outcome.done} ${who}`, 'Undo', () => {
        // The undo's own outcome comes back through this method, so a failed undo is said like any
        // other failure.
        void undo().then((undone) => this.report(undone, who, undo));
      });
  }

  /** Whether the tweet is bookmarked; undefined for a record a bookmark cannot name. */
  private bookmarked(record: TweetRecord): boolean | undefined {
    // Undefined and false differ for `tweetOptions`: false offers "bookmark", undefined offers
    // neither bookmark entry.
    return bookmarkKey(record) === undefined ? undefined : this.bookmarks.isBookmarked(record);
  }

  private async bookmark(record: TweetRecord, on: boolean): Promise<void> {
    try {
      // Failure comes in two ways: a refusal is answered with `ok` false and a problem to put into
      // words, anything else rejects and lands in the catch.
      const change = await this.bookmarks.set(record, on);
      void this.notice.say(
        change.ok ? (on ? 'Bookmarked' : 'Bookmark removed') : bookmarkProblem(change.problem),
      );
    } catch (error) {
      this.notice.failed(on ? 'The bookmark was not kept' : 'The bookmark was not removed', error);
    }
  }

  private async delete(record: TweetRecord, source: AccountSource): Promise<void> {
    // For a retweet this is the id of the tweet inside it. Delete is only offered with a link, and
    // a link needs this id.
    const id = optionsTweetId(record);
    if (id === undefined) return;
    const outcome = await deleteOwnTweet(id, {
      confirm: () =>
        this.overlays.confirm({ header: 'Delete this tweet?', yes: 'Delete', destructive: true }),
      deleteTweet: (tweetId) => source.deleteTweet(tweetId),
      markDeleted: (tweetId) => this.hidden.markDeleted(tweetId),
    });
    // The third outcome, 'kept', is the person's own choice and gets no notice.
    if ('error' in outcome) this.notice.failed('The tweet was not deleted', outcome.error);
    else if (outcome.done === 'deleted') void this.notice.say('Tweet deleted');
  }

  private clipboard(): Clipboard | undefined {
    // Absent where the page is not a secure context.
    return 'clipboard' in navigator ? navigator.clipboard : undefined;
  }

  private shareFailed(error: unknown): void {
    if (closedUnshared(error)) return;
    console.error('Sharing the tweet failed', String(error));
    void this.notice.say('The tweet could not be shared');
  }
}
