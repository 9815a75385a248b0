import { StyleSheet, View } from 'react-native';

import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { PageView } from './components/PageView';
import { isAllowedPageUrl } from './page-rules';

interface WebViewScreenProps {
  title: string;
  url: string;
}

/** A full-screen page of the operator's web site with a close button. */
export function WebViewScreen({ title, url }: WebViewScreenProps) {
  // The address arrives as a route parameter, so a link from outside could name any page.
  const allowed = isAllowedPageUrl(url);
  return (
    <View testID="webview.screen" style={styles.screen}>
      <TitleIconAppBar title={title} showClose />
      {allowed && <PageView url={url} title={title} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
});
