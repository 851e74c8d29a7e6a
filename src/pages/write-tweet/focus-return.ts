/** The focused element itself, inside the shadow roots of Ionic's controls. */
function deepestFocus(document: Document): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/**
 * Remembers what has focus now ("Write a tweet", Reply…); the function returned gives focus back to
 * it when focus was lost meanwhile, as it is when the screen that held it goes.
 */
export function focusReturn(document: Document): () => void {
  const opener = deepestFocus(document);
  return () => {
    const focused = document.activeElement;
    const focusLost = focused === null || focused === document.body;
    if (focusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}
