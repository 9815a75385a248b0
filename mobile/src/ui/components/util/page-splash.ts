// Only the web page draws a splash of its own before the app's code runs.

export function pageSplashShown(): boolean {
  return false;
}

export function removePageSplash(): void {}
