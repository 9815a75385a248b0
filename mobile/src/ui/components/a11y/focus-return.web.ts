/** An opener that could not take the focus back yet: a cover over it (inert) goes in the same drawing. */
let waiting: HTMLElement | undefined;

/** The modal layers open now (sheets, dialogs, pickers, the loading overlay). */
const openLayers = new Set<HTMLElement>();

/** A modal layer has opened; the returned function says it has gone. */
export function layerOpened(layer: HTMLElement): () => void {
  openLayers.add(layer);
  return () => openLayers.delete(layer);
}

/**
 * Whether the focus has found a place of its own: not the document, not a control that has gone,
 * and not inside `closing` or another layer (the loading overlay of the write the sheet started).
 */
function focusHasMovedOn(closing?: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || !active.isConnected || closing?.contains(active)) return false;
  return ![...openLayers].some((layer) => layer.contains(active));
}

function giveToWaiting(): void {
  const opener = waiting;
  if (!opener) return;
  if (!opener.isConnected) {
    waiting = undefined;
    return;
  }
  opener.focus({ preventScroll: true });
  if (document.activeElement === opener) waiting = undefined;
}

/**
 * Gives the focus back to `opener` as `closing` (a layer or a page) goes, unless the focus has
 * found another place meanwhile. React Aria's scope restores the focus a frame later, and only
 * to a control reachable then; here it is given before the next frame, and where the opener is
 * still under a cover (the loading overlay of the write the layer started), when the cover goes.
 */
export function returnFocus(opener: Element | null, closing: HTMLElement): void {
  if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
  if (focusHasMovedOn(closing)) return;
  waiting = opener;
  // Once the drawing that closes it is applied whole: the page below becomes visible, and its
  // cover goes, only later in that drawing.
  queueMicrotask(giveToWaiting);
}

/** A cover over the screens or a layer has gone: an opener waiting under it takes the focus now. */
export function coverLifted(): void {
  if (waiting && !focusHasMovedOn()) giveToWaiting();
  else waiting = undefined;
}
