/**
 * The host page draws a placeholder of the shell behind the app until the first screen is drawn
 * over it; once a screen has come in it is dropped, so it weighs on no later layout.
 */
export function dropShellOnceScreenShown(doc: Document): void {
  doc.addEventListener(
    'ionNavDidChange',
    () => requestAnimationFrame(() => doc.getElementById('shell')?.remove()),
    { capture: true, once: true },
  );
}
