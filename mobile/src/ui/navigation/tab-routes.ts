/** The tab routes: the folders under `src/app/(tabs)`. */
export type TabRoute = '(home)' | 'child' | 'payments' | 'profile' | 'today' | 'schedule' | 'employee';

export const homeTabRoute: TabRoute = '(home)';
