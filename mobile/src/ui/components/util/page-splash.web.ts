// The splash that the web page draws itself (public/index.html) until the app draws its own.
const pageSplash = () => document.getElementById('page-splash');

export function pageSplashShown(): boolean {
  return pageSplash() !== null;
}

export function removePageSplash(): void {
  pageSplash()?.remove();
}
