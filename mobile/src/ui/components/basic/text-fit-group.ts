import { useState } from 'react';

/**
 * Texts shown side by side at one size (the tab bar's labels): each finds the size it fits at,
 * and all of them show the smallest of those, instead of each its own.
 */
export class TextFitGroup {
  private readonly sizes = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private smallestSize: number | undefined;

  /** A member's fitted size; without one, the member leaves the group. */
  report(member: string, size: number | undefined): void {
    if (size === undefined) this.sizes.delete(member);
    else this.sizes.set(member, size);
    const smallest = this.sizes.size === 0 ? undefined : Math.min(...this.sizes.values());
    if (smallest === this.smallestSize) return;
    this.smallestSize = smallest;
    for (const listener of this.listeners) listener();
  }

  readonly smallest = (): number | undefined => this.smallestSize;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One group for the lifetime of the component that shows the texts. */
export function useTextFitGroup(): TextFitGroup {
  const [group] = useState(() => new TextFitGroup());
  return group;
}
