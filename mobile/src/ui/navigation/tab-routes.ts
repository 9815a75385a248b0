/** The tab routes: the folders under `src/app/(tabs)`. */
export type TabRoute = '(home)' | 'child' | 'payments' | 'profile' | 'schedule' | 'employee';

export const homeTabRoute: TabRoute = '(home)';

/** The address of a tab route's first page. */
export function tabAddress(route: string): string {
  return route === homeTabRoute ? '/' : `/${route}`;
}
