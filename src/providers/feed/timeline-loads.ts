import { HiddenAccounts, VisibleTweets } from '../hidden-accounts/hidden-accounts';
import { TweetRecord } from '../twitter-api/records';
import { CompletionHandle } from './completion-handle';
import {
  LoadState,
  NOTHING_LOADED,
  NewestRule,
  TimelineList,
  TimelinePageSource,
  olderPage,
  withNewest,
  loadState,
  withOlder,
} from './timeline-list';

export interface FailureNotice {
  failed(what: string, error: unknown): void;
}

/**
 * The loads of a timeline screen: newest, refresh and older pages. Each one ends its control and
 * says a failure in a short notice, so no spinner waits for ever.
 */
export class TimelineLoads {
  /** Everything loaded, hidden accounts' tweets included, so paging goes on from the true oldest. */
  list: TimelineList = NOTHING_LOADED;
  private readonly visible: VisibleTweets;
  /** Loads under way: a screen entered again starts one while an earlier one still hangs. */
  private pending = 0;
  private failed = false;

  constructor(
    private readonly source: () => TimelinePageSource,
    private readonly notice: FailureNotice,
    /** What the screen calls its list in messages: "timeline", "tweets". */
    private readonly noun: string,
    hidden: HiddenAccounts,
    /** The account whose profile shows the list, if any. */
    private readonly profileOf: () => string | undefined = () => undefined,
  ) {
    this.visible = new VisibleTweets(hidden);
  }

  /** What the screen shows: the list without muted or blocked accounts' tweets. */
  get shown(): TweetRecord[] | undefined {
    return this.visible.of(this.list.tweets, this.profileOf());
  }

  /** What the screen shows in its content: progress, the failure or the empty list with a retry. */
  get state(): LoadState {
    // A profile's first empty page leaves no list but ends paging: the list is empty then.
    const shown = this.shown ?? (this.list.canLoadMore ? undefined : []);
    return loadState(shown, this.pending > 0, this.failed);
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
      this.list = withOlder(this.list, await olderPage(this.source(), this.list));
    } catch (error) {
      console.error('Loading older tweets failed', error);
      this.notice.failed('Older tweets could not be loaded', error);
    } finally {
      infiniteScroll.complete();
    }
  }

  private async load(rule: NewestRule, failure: string, logText = failure): Promise<void> {
    this.pending++;
    try {
      this.list = withNewest(this.list, await this.source().newest(), rule);
      this.failed = false;
    } catch (error) {
      this.failed = true;
      console.error(logText, error);
      this.notice.failed(failure, error);
    } finally {
      this.pending--;
    }
  }
}
