import { useLocalSearchParams } from 'expo-router';
import JSStack from 'expo-router/js-stack';

import { AppPages } from '@/ui/utils/app-pages';
import { WebViewScreen } from '@/ui/views/web-view/WebViewScreen';

export default function WebViewRoute() {
  const { page } = useLocalSearchParams<{ page?: string }>();
  return (
    <>
      {/* A full-screen page over the tabs that rises from the bottom and closes only by its button. */}
      <JSStack.Screen options={{ animation: 'slide_from_bottom', gestureEnabled: false }} />
      <WebViewScreen page={AppPages.find(Array.isArray(page) ? page[0] : page)} />
    </>
  );
}
