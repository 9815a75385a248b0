/** The phones move the screen reader's focus themselves: nothing waits to take it back. */
export function coverLifted(): void {}
