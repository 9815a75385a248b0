import { StyleSheet, View } from 'react-native';

import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import type { AppPage } from '@/ui/utils/app-pages';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { PageView } from './components/PageView';
import { mayShow } from './page-rules';

/**
 * A full-screen page of the app's own with a close button. Without one (the route reached from
 * outside the app, or after a browser reload) it shows only the bar that closes it.
 */
export function WebViewScreen({ page }: { page: AppPage | undefined }) {
  const shown = page && mayShow(page.url, page.url) ? page : undefined;
  return (
    <View testID="webview.screen" style={styles.screen}>
      <TitleIconAppBar title={page?.title ?? ''} showClose />
      {shown && <PageView page={shown} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
});
