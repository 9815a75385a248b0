/** The selected page within the current list: the last child when the list got shorter, 0 for none. */
export function clampPosition(position: number, count: number): number {
  return Math.max(0, Math.min(position, count - 1));
}
