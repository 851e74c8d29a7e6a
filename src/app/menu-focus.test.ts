// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { menuOpener, returnFocus } from './menu-focus';

/** Two screens in the outlet, the first hidden under the second, each with a menu button. */
function screens(): { hidden: HTMLElement; shown: HTMLElement; entry: HTMLElement } {
  // Replacing the whole body gives each call new elements, which attachShadow below needs, as it
  // throws on a host that already has a shadow root.
  document.body.innerHTML = `
    <ion-menu><button id="entry">Home</button></ion-menu>
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden"><ion-menu-button id="hidden"></ion-menu-button></div>
      <div class="ion-page"><ion-menu-button id="shown"></ion-menu-button></div>
    </ion-router-outlet>`;
  const button = (id: string) => {
    const host = document.getElementById(id) as HTMLElement;
    // Ionic is not loaded here, so its menu buttons are unknown elements without content. The
    // shadow root with a real button stands in for what the component renders and gives focus
    // somewhere to go.
    if (host.tagName === 'ION-MENU-BUTTON')
      host.attachShadow({ mode: 'open' }).innerHTML = '<button>menu</button>';
    return host;
  };
  return { hidden: button('hidden'), shown: button('shown'), entry: button('entry') };
}

/**
 * Outside a shadow root the document reports only the host as active, so the inner button is
 * compared with the root's own activeElement. A host without a shadow root would compare undefined
 * with undefined and pass; use this on menu buttons only.
 */
const focusedInside = (host: HTMLElement) =>
  host.shadowRoot?.activeElement === host.shadowRoot?.querySelector('button');

describe('focus around the side menu', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('remembers the focused opener, not an element of the menu or the page body', () => {
    const { shown, entry } = screens();
    shown.shadowRoot?.querySelector('button')?.focus();
    expect(menuOpener(document)).toBe(shown);
    entry.focus();
    expect(menuOpener(document)).toBeUndefined();
    // Blurring makes the body the active element again, the case of a menu opened with nothing
    // focused.
    entry.blur();
    expect(menuOpener(document)).toBeUndefined();
  });

  it.each<[string, (s: ReturnType<typeof screens>) => HTMLElement | undefined]>([
    ['the opener on the shown screen', (s) => s.shown],
    ['the shown menu button for an opener on a hidden screen', (s) => s.hidden],
    [
      'the shown menu button for an opener gone from the page',
      (s) => {
        s.hidden.remove();
        // The reference outlives the removal, just as MyApp keeps its opener while the page
        // changes.
        return s.hidden;
      },
    ],
    ['the shown menu button without an opener', () => undefined],
  ])('gives the focus back to %s', (_case, opener) => {
    const s = screens();
    returnFocus(opener(s), document);
    expect(focusedInside(s.shown)).toBe(true);
  });
});
