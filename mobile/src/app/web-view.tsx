import { Stack, useLocalSearchParams } from 'expo-router';

import { WebViewScreen } from '@/ui/views/web-view/WebViewScreen';

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function WebViewRoute() {
  const params = useLocalSearchParams<{ title?: string; url?: string }>();
  return (
    <>
      <Stack.Screen options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
      <WebViewScreen title={single(params.title)} url={single(params.url)} />
    </>
  );
}
