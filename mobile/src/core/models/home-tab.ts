import { t } from '@/core/util/i18n';

/** The home screen's topic tabs; each value is the tab's title key and the thread category it shows. */
export enum HomeTab {
  all = 'all',
  onlyMe = 'only_me',
  chat = 'chat',
  news = 'news',
  school = 'school',
  activities = 'activities',
}

export const homeTabs: readonly HomeTab[] = [
  HomeTab.all,
  HomeTab.onlyMe,
  HomeTab.chat,
  HomeTab.news,
  HomeTab.school,
  HomeTab.activities,
];

export const HomeTabExtension = {
  title(tab: HomeTab): string {
    return t(tab);
  },
  /** The tab of a thread category, compared exactly; any other text belongs to "all". */
  fromString(category: string): HomeTab {
    return homeTabs.find((tab) => tab === category) ?? HomeTab.all;
  },
};
