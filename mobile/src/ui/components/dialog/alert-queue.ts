import type { AlertContent } from './alert-port';

export interface QueuedAlert {
  id: number;
  content: AlertContent;
  answer(index: number | undefined): void;
  /** Closes it as a tap beside it does: with its cancel button's answer, or none. */
  dismiss(): void;
}

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of listeners) listener();
}

/** The alerts waiting to be drawn by `DialogHost`, the oldest first; one shows at a time. */
export const alertQueue = {
  present(content: AlertContent): Promise<number | undefined> {
    return new Promise((resolve) => {
      const alert: QueuedAlert = {
        id: nextId++,
        content,
        answer(index) {
          if (!queue.includes(alert)) return;
          queue = queue.filter((other) => other !== alert);
          announce();
          resolve(index);
        },
        dismiss() {
          const cancelIndex = content.buttons.findIndex((button) => button.style === 'cancel');
          alert.answer(cancelIndex >= 0 ? cancelIndex : undefined);
        },
      };
      queue = [...queue, alert];
      announce();
    });
  },
  first: (): QueuedAlert | undefined => queue[0],
  /** Answers every waiting alert as dismissed (no button chosen). */
  dismissAll(): void {
    for (const alert of [...queue]) alert.answer(undefined);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
