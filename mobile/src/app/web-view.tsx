import { useLocalSearchParams } from 'expo-router';
import JSStack from 'expo-router/js-stack';

import { WebViewScreen } from '@/ui/views/web-view/WebViewScreen';

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function WebViewRoute() {
  const params = useLocalSearchParams<{ title?: string; url?: string }>();
  return (
    <>
      {/* A full-screen page over the tabs that rises from the bottom and closes only by its button. */}
      <JSStack.Screen options={{ animation: 'slide_from_bottom', gestureEnabled: false }} />
      <WebViewScreen title={single(params.title)} url={single(params.url)} />
    </>
  );
}
