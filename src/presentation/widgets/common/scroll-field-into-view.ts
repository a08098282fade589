// A focused field moves to the top of the visible area once the soft keyboard has opened, so that neither
// the keyboard nor its error text hides it.

/** Time the soft keyboard takes to open. */
const KEYBOARD_DELAY_MS = 300;

/** The bottom of what shows of the field's scrolling column (the page's actions sit under it). */
function scrollerBottom(element: HTMLElement): number {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node.getBoundingClientRect().bottom;
  }
  return Number.POSITIVE_INFINITY;
}

function hiddenOrKeyboardOpen(element: HTMLElement): boolean {
  const viewport = globalThis.visualViewport;
  const visibleHeight = viewport?.height ?? globalThis.innerHeight;
  const keyboardOpen =
    viewport !== undefined && viewport !== null && viewport.height < globalThis.innerHeight * 0.85;
  const rect = element.getBoundingClientRect();
  return keyboardOpen || rect.top < 0 || rect.bottom > Math.min(visibleHeight, scrollerBottom(element));
}

export function scrollFieldIntoView(element: HTMLElement): void {
  setTimeout(() => {
    if (!element.isConnected || !element.contains(document.activeElement)) return;
    if (!hiddenOrKeyboardOpen(element)) return;
    element.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }, KEYBOARD_DELAY_MS);
}
