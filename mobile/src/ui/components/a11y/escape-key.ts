/** The phones have no Escape key: their back action closes what is open. */
export function useEscapeKey(_onEscape: (() => void) | undefined): void {}
