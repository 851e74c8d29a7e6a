import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectionStrategy,
  DoCheck,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { recordKey } from '../../providers/feed/timeline-list';
import { TweetRecord } from '../../providers/twitter-api/records';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState } from '../../providers/feed/timeline-list';
import {
  EMPTY_SPAN,
  Layout,
  Span,
  View,
  atListStart,
  covers,
  keptView,
  layoutOf,
  spanFor,
} from './feed-window';
import { Unseen, allSeen, keepsPlace, withArrivals } from './unseen';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { LoadStateComponent } from './load-state.component';
import { IonList } from '@ionic/angular/ion-list';
import { TweetComponent } from '../tweet/tweet.component';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { OlderPageTrigger } from './older-page-trigger';

// What an unmeasured tweet counts as before any is measured: a tweet of two or three lines.
const FALLBACK_HEIGHT = 160;
// Tweets are drawn one screen and one page of tweets beyond the view on both sides (so a page
// that just came is drawn whole), and anew as soon as the view has moved by a tweet: a flick then
// draws a tweet or two each frame rather than a dozen at once every few frames.
const OVERSCAN_SCREENS = 1;
const PAGE_OF_TWEETS = 20;
const REDRAW_STEP = 1;
// An older page is asked for this far before the list's end comes into view.
const OLDER_PAGE_MARGIN_PX = 1000;

/** A tweet keeps its measured height across merges: public ones by id, private ones by author and instant. */
function keyOf(record: TweetRecord): unknown {
  return recordKey(record) ?? record;
}

/**
 * The scrolling list of tweets that every screen with tweets places inside its content. Only the
 * tweets near the screen are drawn, with the space of the others kept, and the tweet on screen
 * stays where it is when tweets come in above it.
 */
@Component({
  selector: 'app-feed',
  templateUrl: './feed.component.html',
  styleUrl: './feed.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonRefresher,
    IonRefresherContent,
    LoadStateComponent,
    IonList,
    TweetComponent,
    IonSpinner,
  ],
})
export class FeedComponent implements DoCheck, AfterViewInit, AfterViewChecked, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly data = input<readonly TweetRecord[]>([]);
  readonly enableRefresh = input(true);
  readonly enableInfiniteScroll = input(true);
  readonly state = input<LoadState>('shown');
  readonly emptyText = input('No tweets to show.');
  /** Said at the list's end, e.g. how many tweets muted words left out. */
  readonly endNote = input<string | undefined>(undefined);
  readonly onRefresh = output<CompletionHandle>();
  readonly onLoadMore = output<CompletionHandle>();
  readonly onRetry = output<void>();

  private readonly list = viewChild<string, ElementRef<HTMLElement>>('list', { read: ElementRef });
  private readonly olderEnd = viewChild<string, ElementRef<HTMLElement>>('olderEnd', {
    read: ElementRef,
  });
  /** An older page is on its way. */
  readonly olderLoading = signal(false);
  private olderPages?: OlderPageTrigger;

  readonly span = signal<Span>(EMPTY_SPAN);
  /** Tweets that came in above the one being read since the list's start was last in view. */
  readonly unseen = signal(0);
  private arrivals: Unseen = allSeen([]);
  readonly drawn = signal<readonly TweetRecord[]>([]);
  /** The records as last laid out. */
  private listed: readonly TweetRecord[] = [];
  private layout: Layout = layoutOf([], new Map(), FALLBACK_HEIGHT);
  private readonly measured = new Map<unknown, number>();
  private scroller?: HTMLElement;
  /** The part of the list shown when last measured; the first screen before that. */
  private lastView: View = { top: 0, height: window.innerHeight };
  /** Where the view's top goes once the new span is drawn. */
  private pendingTop?: number;
  /** Where the scroller's top was on the screen when last measured. */
  private scrollerTop?: number;
  /**
   * Whether the person scrolled the list or moved focus into it since it was shown from its start
   * (opened, refreshed, back from writing a tweet there): until then what comes in above shows in
   * place at the top, as the page and its private tweets land one after the other.
   */
  private engaged = false;
  /** The scroll offset the feed itself set last, so the scroll event that follows is not the person's. */
  private placedTop?: number;
  private readonly observed = new Map<Element, unknown>();
  private resizes?: ResizeObserver;
  private readonly onScroll = () => this.followScroll();

  // The demo data changes its list in place, so the list is compared item by item, not by reference.
  ngDoCheck(): void {
    const data = this.data();
    const { listed } = this;
    if (data.length === listed.length && data.every((record, n) => record === listed[n])) return;
    this.listed = [...data];
    this.relayout();
  }

  ngAfterViewInit(): void {
    // Scrolling and resizing draw anew only when the span must change, not on every event.
    this.resizes = new ResizeObserver((entries) => this.takeMeasures(entries));
    const content = this.host.nativeElement.closest('ion-content');
    void content?.getScrollElement().then((scroller) => {
      this.scroller = scroller;
      this.olderPages = new OlderPageTrigger(scroller, OLDER_PAGE_MARGIN_PX, (done) =>
        this.loadOlder(done),
      );
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      this.resizes?.observe(scroller);
      this.redraw(this.view());
    });
  }

  ngAfterViewChecked(): void {
    this.settle();
  }

  ngOnDestroy(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    this.olderPages?.stop();
  }

  doRefresh(event: RefresherCustomEvent): void {
    const refresher = event.target;
    this.showNewestNext();
    this.onRefresh.emit({ complete: () => void refresher.complete() });
  }

  /** Asks the host for the older page; `done` hears, once it is drawn, whether the list grew. */
  private loadOlder(done: (grew: boolean) => void): void {
    const had = this.listed.length;
    this.olderLoading.set(true);
    this.onLoadMore.emit({
      complete: () => {
        this.olderLoading.set(false);
        requestAnimationFrame(() => done(this.listed.length > had));
      },
    });
  }

  /** The part of the list the screen shows; the first screen while the list is not placed yet. */
  private view(): View {
    const list = this.list()?.nativeElement;
    // A screen under another one in the stack is not laid out: it stays where it was left.
    if (this.scroller === undefined || list === undefined || !this.shown()) return this.lastView;
    this.scrollerTop = this.scroller.getBoundingClientRect().top;
    const top = this.scrollerTop - list.getBoundingClientRect().top;
    this.lastView = { top, height: this.scroller.clientHeight };
    return this.lastView;
  }

  private shown(): boolean {
    return this.scroller !== undefined && this.scroller.clientHeight > 0;
  }

  /** Lays the list out anew and keeps the tweet on screen where it was, for a person reading it. */
  private relayout(): void {
    const before = this.layout;
    const scrollerWas = this.scrollerTop;
    const view = this.view();
    this.layout = layoutOf(this.listed.map(keyOf), this.measured, FALLBACK_HEIGHT);
    // Heights of tweets no longer listed go, so a day of refreshes does not pile them up.
    for (const key of this.measured.keys())
      if (!this.layout.indexOf.has(key)) this.measured.delete(key);
    // A move still waiting to be drawn (the screen was hidden) is where the view already is.
    const viewTop = this.pendingTop ?? view.top;
    const keepPlace = keepsPlace(this.engaged, atListStart(viewTop));
    const kept = keptView(before, this.layout, viewTop, keepPlace);
    // A notice that came above the screen's content moved it down: the tweet read stays put.
    const moved =
      keepPlace && scrollerWas !== undefined ? (this.scrollerTop ?? 0) - scrollerWas : 0;
    const { above } = kept;
    const top = kept.top + (Math.abs(moved) >= 1 ? moved : 0);
    const { keys } = this.layout;
    this.arrivals =
      keepPlace && keys.length > 0 ? withArrivals(this.arrivals, keys, above) : allSeen(keys);
    this.unseen.set(this.arrivals.count);
    this.pendingTop = top !== view.top ? top : undefined;
    this.setSpan({ top, height: view.height });
  }

  private setSpan(view: View): void {
    const span = spanFor(this.layout, view, view.height * OVERSCAN_SCREENS, PAGE_OF_TWEETS);
    this.span.set(span);
    this.drawn.set(this.listed.slice(span.start, span.end));
  }

  private redraw(view: View): void {
    this.setSpan(view);
    this.drawNow();
  }

  /**
   * Draws at once rather than at the next scheduled pass, so the view's top is kept in the frame
   * of the scroll or the measure that moved it. A view's own after-view hook runs only when its
   * parent is checked, so what it does follows here.
   */
  private drawNow(): void {
    this.changes.detectChanges();
    this.settle();
  }

  /** After each drawing: what was drawn is measured, and the view goes where the layout keeps it. */
  private settle(): void {
    this.observeDrawn();
    this.olderPages?.follow(this.olderEnd()?.nativeElement);
    if (this.pendingTop === undefined || this.scroller === undefined || !this.shown()) return;
    this.scroller.scrollTop += this.pendingTop - this.view().top;
    this.placedTop = this.scroller.scrollTop;
    this.pendingTop = undefined;
  }

  /**
   * What comes next shows at the list's start if that is in view, as after a refresh: a screen
   * left at its start (to write a tweet) shows what is new when it is back.
   */
  showNewestNext(): void {
    if (atListStart(this.view().top)) this.engaged = false;
  }

  /** The person moved focus into the list: from now on what they read stays where it is. */
  focusedIn(): void {
    this.engaged = true;
  }

  /** Goes to the list's start, where the tweets that came in are, and to its first tweet. */
  showUnseen(): void {
    this.seeAll();
    this.scroller?.scrollTo({ top: 0 });
    requestAnimationFrame(() =>
      this.list()?.nativeElement.querySelector<HTMLElement>(':scope > app-tweet article')?.focus(),
    );
  }

  private seeAll(): void {
    this.arrivals = allSeen(this.layout.keys);
    this.unseen.set(0);
  }

  private followScroll(): void {
    // Only a scroll to somewhere else than where the feed put the view is the person's.
    const scrolled = this.scroller?.scrollTop ?? 0;
    if (this.placedTop === undefined || Math.abs(scrolled - this.placedTop) >= 1)
      this.engaged = true;
    this.placedTop = undefined;
    const view = this.view();
    if (atListStart(view.top)) {
      const had = this.unseen();
      this.seeAll();
      if (had > 0) this.drawNow();
    }
    const margin = view.height * OVERSCAN_SCREENS;
    if (!covers(this.layout, this.span(), view, margin, PAGE_OF_TWEETS - REDRAW_STEP))
      this.redraw(view);
  }

  /** Measures each drawn tweet from when it is drawn until it is gone, by its key. */
  private observeDrawn(): void {
    const list = this.list()?.nativeElement;
    const { start } = this.span();
    const shown = new Set<Element>();
    list?.querySelectorAll(':scope > app-tweet').forEach((element, index) => {
      shown.add(element);
      if (!this.observed.has(element)) this.resizes?.observe(element);
      this.observed.set(element, this.layout.keys[start + index]);
    });
    for (const element of this.observed.keys()) {
      if (shown.has(element)) continue;
      this.resizes?.unobserve(element);
      this.observed.delete(element);
    }
  }

  private takeMeasures(entries: ResizeObserverEntry[]): void {
    let changed = entries.some((entry) => entry.target === this.scroller);
    for (const entry of entries) {
      const key = this.observed.get(entry.target);
      // Read from the element: older web views give entries no border box size.
      const height = entry.target.getBoundingClientRect().height;
      // A screen that is not shown lays its tweets out at no height: keep what they measured.
      if (key === undefined || height === 0) continue;
      if (Math.abs((this.measured.get(key) ?? 0) - height) < 0.5) continue;
      this.measured.set(key, height);
      changed = true;
    }
    if (!changed) return;
    this.relayout();
    this.drawNow();
  }
}
