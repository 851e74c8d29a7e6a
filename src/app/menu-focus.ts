/**
 * Focus for the side menu: when it closes without an entry chosen (Escape, a tap beside it), focus
 * goes back to the menu button that opened it instead of falling to the page.
 */

/** The element that had focus as the menu began to open, unless it is inside the menu. */
export function menuOpener(doc: Document): HTMLElement | undefined {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) return undefined;
  return active.closest('ion-menu') === null ? active : undefined;
}

/** The opener while it is still on a shown screen, else the shown screen's menu button. */
export function returnFocus(opener: HTMLElement | undefined, doc: Document): void {
  const target =
    opener?.isConnected && !opener.closest('.ion-page-hidden')
      ? opener
      : (doc.querySelector<HTMLElement>(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button',
        ) ?? undefined);
  // A menu button is a host element: its own button inside takes the focus.
  (target?.shadowRoot?.querySelector<HTMLElement>('button') ?? target)?.focus();
}
