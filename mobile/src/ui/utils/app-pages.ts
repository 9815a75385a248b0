import { router } from 'expo-router';

/** A page of the app's own that the web view shows: a policy page, later a payment page. */
export interface AppPage {
  title: string;
  url: string;
  /**
   * The page needs its own origin's storage and scripts (a payment provider's page); the
   * policy pages do not, so the browser's frame keeps them in a unique origin.
   */
  sameOrigin?: boolean;
}

const opened = new Map<string, AppPage>();
let nextId = 1;

/**
 * The pages the web view may show: only those the app opened itself, by a name that a link from
 * outside the app (an address with a page's parameters) cannot create.
 */
export const AppPages = {
  open(page: AppPage): void {
    const id = String(nextId++);
    opened.set(id, page);
    // The web view is a route of the root stack, so it covers the tabs and their bar.
    router.push({ pathname: '/web-view', params: { page: id } });
  },

  find(id: string | undefined): AppPage | undefined {
    return id === undefined ? undefined : opened.get(id);
  },
};
