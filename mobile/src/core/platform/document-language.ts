/** Phones have no document whose language would be announced. */
export function setDocumentLanguage(_language: string): void {}
