/**
 * Asks for the older page once the end of the list comes within `margin` of the view. An
 * IntersectionObserver tells it, off the scroll path: nothing is measured on a scroll event.
 * While a page loads it asks for no other; a load that brought nothing (a failure, the end) asks
 * again only after the person scrolls, as a load that did bring tweets looks at once.
 */
export class OlderPageTrigger {
  private observer?: IntersectionObserver;
  private sentinel?: Element;
  private loading = false;
  private readonly rearm = () => this.watch();

  constructor(
    private readonly scroller: HTMLElement,
    private readonly margin: number,
    private readonly load: (done: (grew: boolean) => void) => void,
  ) {}

  /** The element at the list's end, or undefined while loading older pages is off. */
  follow(sentinel: Element | undefined): void {
    if (sentinel === this.sentinel) return;
    this.sentinel = sentinel;
    this.watch();
  }

  stop(): void {
    this.observer?.disconnect();
    this.scroller.removeEventListener('scroll', this.rearm);
  }

  /** A fresh observer reports the sentinel's place at once, wherever it is. */
  private watch(): void {
    this.stop();
    if (this.sentinel === undefined) return;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root: this.scroller,
      rootMargin: `0px 0px ${this.margin}px 0px`,
    });
    this.observer.observe(this.sentinel);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    const last = entries[entries.length - 1];
    if (last === undefined) return;
    if (!last.isIntersecting || this.loading) return;
    this.loading = true;
    this.load((grew) => {
      this.loading = false;
      if (grew) this.watch();
      else this.scroller.addEventListener('scroll', this.rearm, { once: true, passive: true });
    });
  }
}
