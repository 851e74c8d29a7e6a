// The first screen has come in once the router outlet says so; a start that never gets there (a
// screen whose code fails to load) is taken as done after this long, so nothing waits for ever.
const FIRST_SCREEN_AT_LATEST_MS = 5000;

/** Resolves once the first screen has come in and been drawn. */
export function firstScreenShown(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_SCREEN_AT_LATEST_MS);
    doc.addEventListener(
      'ionNavDidChange',
      () =>
        requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve();
        }),
      { capture: true, once: true },
    );
  });
}

/**
 * The host page draws a placeholder of the shell behind the app until the first screen is drawn
 * over it; once a screen has come in it is dropped, so it weighs on no later layout.
 */
export function dropShellOnceScreenShown(doc: Document): void {
  void firstScreenShown(doc).then(() => doc.getElementById('shell')?.remove());
}
