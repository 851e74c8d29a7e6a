/** The focused element itself, inside the shadow roots of Ionic's controls. */
function deepestFocus(document: Document): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** Nothing has focus: the control that had it went or was disabled. */
function focusLost(document: Document): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body;
}

/**
 * Ionic's button is a host element: its own button inside takes the focus, once Ionic has drawn it
 * enabled, a moment after the host was.
 */
export async function focusIonicButton(host: HTMLElement): Promise<void> {
  // A busy phone can take a while to draw it; past 2 s the person has moved on.
  const until = Date.now() + 2000;
  while (Date.now() < until) {
    const inner = host.shadowRoot?.querySelector('button');
    if (inner && !inner.disabled) return inner.focus();
    await new Promise((drawn) => setTimeout(drawn, 16));
  }
}

/**
 * Remembers what has focus now ("Write a tweet", Reply…); the function returned gives focus back to
 * it when focus was lost meanwhile, as it is when the screen that held it goes.
 */
export function focusReturn(document: Document): () => void {
  const opener = deepestFocus(document);
  return () => {
    if (focusLost(document) && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}
