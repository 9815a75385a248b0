// A browser app is reloaded and opened at its links often: the splash shows at the first opening
// of a browser session only, in any of its tabs. A cookie without an expiry is the browser's own
// mark of that session, shared by its tabs and gone when the browser closes.
const openedMark = 'larkspan-opened=1';

let withSplash: boolean | undefined;

/** Whether this start of the app shows the splash; asked again in the same page, the answer holds. */
export function opensWithSplash(): boolean {
  if (withSplash === undefined) {
    withSplash = !document.cookie.split('; ').includes(openedMark);
    document.cookie = `${openedMark}; path=/; SameSite=Strict`;
  }
  return withSplash;
}
