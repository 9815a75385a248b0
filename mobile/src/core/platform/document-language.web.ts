/** The page's `<html lang>`, which screen readers and the browser's translation offer go by. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
