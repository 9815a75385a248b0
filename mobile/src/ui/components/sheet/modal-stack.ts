import type { ReactNode } from 'react';

import { log } from '@/core/util/log';

/** What a presented modal gets to manage itself. */
export interface ModalControl {
  close(): void;
  /** False once the modal was closed or dismissed: late work must not touch it then. */
  isOpen(): boolean;
}

interface Entry {
  key: number;
  element: ReactNode;
  control: ModalControl;
}

let entries: readonly Entry[] = [];
const controls = new Map<number, ModalControl>();
let nextKey = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of listeners) listener();
}

/**
 * The modals on screen, drawn by the one `ModalHost` of the app above the screens (and below the
 * loading overlay and the snack bar, so that both stay visible over an open sheet).
 */
export const modalStack = {
  entries: (): readonly Entry[] => entries,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  hostMounted(): () => void {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  },

  /** Shows `render`'s element on top; the promise resolves when it has closed, however it closed. */
  present(render: (control: ModalControl) => ReactNode): Promise<void> {
    if (mountedHosts === 0) log.debug('A modal was presented without a ModalHost on screen');
    const key = nextKey++;
    return new Promise<void>((resolve) => {
      const control: ModalControl = {
        close() {
          if (!control.isOpen()) return;
          entries = entries.filter((entry) => entry.key !== key);
          controls.delete(key);
          announce();
          resolve();
        },
        isOpen: () => entries.some((entry) => entry.key === key),
      };
      controls.set(key, control);
      entries = [...entries, { key, element: render(control), control }];
      announce();
    });
  },

  /** Closes every sheet and picker, the newest first, as if each had been dismissed. */
  closeAll(): void {
    for (const control of [...controls.values()].reverse()) control.close();
  },

  /** Tests only: nothing left open from an earlier test. */
  resetForTests(): void {
    entries = [];
    controls.clear();
    announce();
  },
};
