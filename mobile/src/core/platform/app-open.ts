/** Every start of the app on a phone is an opening of it: the splash shows at each. */
export function opensWithSplash(): boolean {
  return true;
}
