let region: HTMLElement | undefined;
let waiting: string[] = [];

/**
 * A live region that exists before anything is said into it: screen readers announce changes
 * of a region they already know, not the text of one that appears together with it.
 */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'live-region');
  // Visually hidden, still in the accessibility tree.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/**
 * Has the screen reader speak `message` now, without moving its focus. Messages that come
 * together (a form's several errors) are said together.
 */
export function announce(message: string): void {
  if (message === '') return;
  const target = liveRegion();
  if (waiting.length === 0) {
    // The same text twice in a row is still a change: the region is emptied first.
    target.textContent = '';
    setTimeout(() => {
      target.textContent = waiting.join('. ');
      waiting = [];
    }, 50);
  }
  waiting.push(message);
}
