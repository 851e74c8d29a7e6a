import { Page } from '@playwright/test';

/** A tweet the feed has drawn: its place in the whole list, its text and its top on the screen. */
export interface DrawnTweet {
  position: number;
  text: string;
  top: number;
}

/** The tweets of the screen's feed that are in the document, in document order. */
export function drawnTweets(page: Page, screen: string): Promise<DrawnTweet[]> {
  return page.locator(`${screen} app-tweet`).evaluateAll((items) =>
    items.map((item) => ({
      position: Number(item.getAttribute('aria-posinset')),
      text: item.querySelector('app-tweet-body')?.textContent?.trim() ?? '',
      top: item.getBoundingClientRect().top,
    })),
  );
}

/** How many tweets the feed holds, drawn or not. */
export async function loadedTweets(page: Page, screen: string): Promise<number> {
  const size = await page.locator(`${screen} app-tweet`).first().getAttribute('aria-setsize');
  return Number(size);
}

/**
 * Scrolls the screen's content to `top` (or by `by` from where it is, or to its end) and waits
 * two frames, so what the scroll draws is in the document. Gives the scroll offset reached.
 */
export function scrollFeed(
  page: Page,
  screen: string,
  to: { top: number } | { by: number } | 'end',
): Promise<number> {
  return page.evaluate(
    async ([selector, target]) => {
      const content = document.querySelector(`${selector} ion-content`) as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error(`no content on ${selector}`);
      const scroller = await content.getScrollElement();
      if (target === 'end') scroller.scrollTop = scroller.scrollHeight;
      else if ('top' in target) scroller.scrollTop = target.top;
      else scroller.scrollTop += target.by;
      for (let frame = 0; frame < 2; frame++)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      return scroller.scrollTop;
    },
    [screen, to] as const,
  );
}
