/**
 * Resolves in a task of its own, after the browser has had its turn: start-up work split with it
 * runs as several short tasks instead of one long one that holds back input and drawing.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
