import { signal } from '@angular/core';
import { HiddenAccounts, MutedWordsRule, VisibleTweets } from '../hidden-accounts/hidden-accounts';
import { mutedWordsNote } from '../hidden-accounts/muted-words';
import { TweetRecord } from '../twitter-api/records';
import { CompletionHandle } from './completion-handle';
import {
  LoadState,
  NOTHING_LOADED,
  NewestRule,
  TimelineList,
  TimelinePage,
  TimelinePageSource,
  olderPage,
  privateKept,
  withKept,
  withMerged,
  withMergedKept,
  withNewest,
  loadState,
  withOlder,
} from './timeline-list';
import type { MergedPage } from './merge-timeline';
import { privateNotice } from './private-shortfall';

export interface FailureNotice {
  failed(what: string, error: unknown): void;
}

/**
 * The loads of a timeline screen: newest, refresh and older pages. Each one shows its public page
 * and ends its control as soon as that is there, merges the private tweets in when they come, and
 * says a failure in a short notice, so no spinner waits for ever. Its state is in signals, so a
 * view that reads it is drawn again when a load or a merge lands.
 */
export class TimelineLoads {
  private readonly listed = signal<TimelineList>(NOTHING_LOADED);
  private readonly visible: VisibleTweets;
  /** Loads under way: a screen entered again starts one while an earlier one still hangs. */
  private readonly pending = signal(0);
  /** Merges under way: while nothing is shown, the screen shows progress rather than "empty". */
  private readonly merging = signal(0);
  private readonly failed = signal(false);
  /** Counts newest loads, so the merge of one that a later one replaced is not put in. */
  private generation = 0;
  private readonly shortfallNotice = signal<string | undefined>(undefined);

  constructor(
    private readonly source: () => TimelinePageSource,
    private readonly notice: FailureNotice,
    /** What the screen calls its list in messages: "timeline", "tweets". */
    private readonly noun: string,
    hidden: HiddenAccounts,
    /** The account whose profile shows the list, if any. */
    private readonly profileOf: () => string | undefined = () => undefined,
    mutedWords: MutedWordsRule = 'leave-out',
  ) {
    this.visible = new VisibleTweets(hidden, mutedWords);
  }

  /** Everything loaded, hidden accounts' tweets included, so paging goes on from the true oldest. */
  get list(): TimelineList {
    return this.listed();
  }

  /** What the last merges could not give, said under the header; unset when all came. */
  get privateNotice(): string | undefined {
    return this.shortfallNotice();
  }

  /** What the screen shows: the list without muted or blocked accounts' tweets. */
  get shown(): TweetRecord[] | undefined {
    return this.visible.of(this.list.tweets, this.profileOf());
  }

  /** What the list's end says of the tweets muted words left out. */
  get mutedNote(): string | undefined {
    // The count is of the list as last filtered, so it is filtered first.
    return this.shown === undefined ? undefined : mutedWordsNote(this.visible.mutedWordsHidden);
  }

  /** What the screen shows in its content: progress, the failure or the empty list with a retry. */
  get state(): LoadState {
    // A profile's first empty page leaves no list but ends paging: the list is empty then.
    const shown = this.shown ?? (this.list.canLoadMore ? undefined : []);
    return loadState(shown, this.pending() + this.merging() > 0, this.failed());
  }

  async newest(rule: NewestRule, logText?: string): Promise<void> {
    await this.load(rule, `The ${this.noun} could not be loaded`, logText);
  }

  async refresh(refresher: CompletionHandle, rule: NewestRule): Promise<void> {
    try {
      await this.load(rule, `The ${this.noun} could not be refreshed`);
    } finally {
      refresher.complete();
    }
  }

  async older(infiniteScroll: CompletionHandle): Promise<void> {
    try {
      if (!this.list.canLoadMore) return;
      const page = await olderPage(this.source(), this.list);
      const generation = this.generation;
      const next = withOlder(this.list, page.tweets);
      const { merged } = page;
      // A public page that brings nothing new ends paging only if its merge brings nothing either.
      const nothingNew = !next.canLoadMore;
      if (!nothingNew || !merged) this.listed.set(next);
      if (merged)
        void this.merge(merged, generation, (list, { tweets }) =>
          nothingNew ? withOlder(list, tweets) : withMerged(list, page.tweets, tweets),
        );
    } catch (error) {
      console.error('Loading older tweets failed', error);
      this.notice.failed('Older tweets could not be loaded', error);
    } finally {
      infiniteScroll.complete();
    }
  }

  private async load(rule: NewestRule, failure: string, logText = failure): Promise<void> {
    this.pending.update((count) => count + 1);
    try {
      const page: TimelinePage = await this.source().newest();
      const generation = ++this.generation;
      // The private tweets shown stay until the merge gives them again.
      const kept = page.merged ? privateKept(this.list, page.tweets) : [];
      this.listed.set(withNewest(this.list, withKept(page.tweets, kept), rule));
      this.failed.set(false);
      this.shortfallNotice.set(undefined);
      if (page.merged)
        void this.merge(page.merged, generation, (list, { tweets, shortfall }) =>
          withMergedKept(list, page.tweets, kept, tweets, privateNotice(shortfall) === undefined),
        );
    } catch (error) {
      this.failed.set(true);
      console.error(logText, error);
      this.notice.failed(failure, error);
    } finally {
      this.pending.update((count) => count - 1);
    }
  }

  /** Puts a merge in once it comes, unless a newer page has taken the list's place meanwhile. */
  private async merge(
    merged: Promise<MergedPage>,
    generation: number,
    into: (list: TimelineList, page: MergedPage) => TimelineList,
  ): Promise<void> {
    this.merging.update((count) => count + 1);
    try {
      const page = await merged;
      if (generation !== this.generation) return;
      this.listed.set(into(this.list, page));
      this.shortfallNotice.update((shown) => privateNotice(page.shortfall) ?? shown);
    } catch (error) {
      console.error('Merging the private tweets failed', error);
    } finally {
      this.merging.update((count) => count - 1);
    }
  }
}
