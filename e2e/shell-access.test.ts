/*
 * Drives the app in a real browser to check text contrast, the keyboard focus ring, page zoom and
 * the theme of the first paint. The contrast test reads colour pairs from rendered elements with
 * `colours` and passes them to `contrast`; `opaque` first turns a see-through background into
 * white. The theme tests set the device scheme, the stored choice and the script blocking before
 * they navigate, because all of these must be in force when the page first draws.
 */
import { expect, Locator, Page, test } from '@playwright/test';

interface Colours {
  text: string;
  background: string;
}

/** Text and background colour as drawn: inside the shadow part when the control has one. */
async function colours(target: Locator, part?: string): Promise<Colours> {
  return target.evaluate((element, partSelector) => {
    // Without a part, a shadow root or a match, the element itself is measured.
    const drawn =
      (partSelector ? element.shadowRoot?.querySelector(partSelector) : null) ?? element;
    const style = getComputedStyle(drawn);
    // Only the background comes from the part; the text colour is the one computed on the element
    // itself.
    return { text: getComputedStyle(element).color, background: style.backgroundColor };
  }, part);
}

/**
 * WCAG contrast ratio, from 1 for equal colours up to 21: black on white gives (1 + 0.05) / (0 +
 * 0.05). The arguments may come in either order.
 */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Only the first three numbers count, so alpha is dropped and `rgba(0, 0, 0, 0)` would read as
    // black.
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? [])
      .slice(0, 3)
      .map(Number)
      .map((channel) => {
        const c = channel / 255;
        // Undoes the sRGB curve: channel 18 is 0.0706 of full scale, above the linear stretch, and
        // becomes about 0.006.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const WHITE = 'rgb(255, 255, 255)';
/**
 * Matches an alpha of exactly 0; `rgba(0, 0, 0, 0.5)` passes through unchanged.
 */
const opaque = (colour: string) =>
  /rgba\(.*,\s*0\)$/.test(colour) || colour === 'transparent' ? WHITE : colour;

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Twitter' })).toBeVisible();
}

test.describe('the shell reads and works for everyone', () => {
  test('blue on white and white on blue reach 4.5:1', async ({ page }) => {
    await openLogin(page);
    const login = await colours(page.getByRole('button', { name: 'Login' }), '.button-native');
    expect(contrast(login.text, opaque(login.background))).toBeGreaterThanOrEqual(4.5);
    const twitter = await colours(
      page.getByRole('button', { name: 'Sign in with Twitter' }),
      '.button-native',
    );
    expect(contrast(twitter.text, twitter.background)).toBeGreaterThanOrEqual(4.5);
    const learnMore = await colours(page.getByRole('link', { name: 'Learn more' }));
    expect(contrast(learnMore.text, WHITE)).toBeGreaterThanOrEqual(4.5);

    await page.goto('/mock');
    // The title also picks out its own toolbar below, since several toolbars may be in the DOM.
    const title = page.locator('ion-title', { hasText: 'Select App mode' });
    await expect(title).toBeVisible();
    const toolbar = await colours(
      page.locator('ion-toolbar').filter({ has: title }),
      '.toolbar-background',
    );
    expect(contrast((await colours(title)).text, toolbar.background)).toBeGreaterThanOrEqual(4.5);
  });

  test('keyboard focus shows a ring on buttons and links', async ({ page }) => {
    await openLogin(page);
    // Ionic starts telling keyboard from pointer focus once the page is idle; a person's first key comes later than a test's.
    await page.waitForFunction(
      () =>
        (document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible !==
        undefined,
    );
    for (const control of [
      page.getByRole('button', { name: 'Login' }),
      page.getByRole('button', { name: 'Sign in with Twitter' }),
      page.getByRole('link', { name: 'Learn more' }),
    ]) {
      // One Tab per control, so the array must list the controls in the page's tab order.
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      // The ring is drawn on the control's host element; Ionic marks keyboard focus a moment after it moves.
      const ring = () =>
        control.evaluate((element) => {
          // A button found by role can be the native one inside a shadow root, whose host carries
          // the ring; a link outside one is measured itself.
          const root = element.getRootNode();
          const style = getComputedStyle(root instanceof ShadowRoot ? root.host : element);
          return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
        });
      await expect.poll(ring).toBeGreaterThanOrEqual(2);
    }
  });

  test('the page lets people zoom', async ({ page }) => {
    await openLogin(page);
    const viewport = (await page.locator('meta[name=viewport]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // The word boundary rejects 1 and 1.0 but lets a limit such as 10 pass.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b/);
  });
});

test.describe('the shell is drawn in the theme the app will have, before any script', () => {
  // A stored theme wins over the device's; with nothing stored, the device decides.
  for (const { stored, device, page: drawnAs } of [
    { stored: 'dark', device: 'light', page: 'rgb(18, 18, 18)' },
    { stored: 'light', device: 'dark', page: WHITE },
    { stored: undefined, device: 'dark', page: 'rgb(18, 18, 18)' },
    { stored: undefined, device: 'light', page: WHITE },
  ] as const)
    test(`stored ${stored ?? 'nothing'} on a ${device} device`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: device });
      if (stored !== undefined)
        await page.addInitScript(
          (theme) =>
            localStorage.setItem('CapacitorStorage.appearanceTheme', JSON.stringify(theme)),
          stored,
        );
      // Without the app's code only the host page draws: its shell is what the person sees first.
      await page.route(/\/(main|chunk)-[^/]*\.js$/, (route) => route.abort());
      await page.goto('/login');
      await expect(page.locator('#shell')).toHaveCSS('background-color', drawnAs);
    });
});
