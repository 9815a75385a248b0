import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { alertQueue } from '@/ui/components/dialog/alert-queue';
import { useLoadingOverlayShown } from '@/ui/components/loader/LoadingOverlay';
import { modalStack } from '@/ui/components/sheet/modal-stack';

import { AssistiveTechHidden } from './AssistiveTechHidden';

const modalCount = () => modalStack.entries().length;
const dialogShown = () => alertQueue.first() !== undefined;

/** What lies over the screens now: the open sheets and pickers, a web dialog, the loading overlay. */
export function useLayersAbove(): { modals: number; dialog: boolean; loading: boolean } {
  const modals = useSyncExternalStore(modalStack.subscribe, modalCount, modalCount);
  const dialog = useSyncExternalStore(alertQueue.subscribe, dialogShown, dialogShown);
  const loading = useLoadingOverlayShown();
  return { modals, dialog, loading };
}

/** The screens, hidden from assistive technology and the keyboard while any layer covers them. */
export function CoveredScreens({ children }: { children: ReactNode }) {
  const { modals, dialog, loading } = useLayersAbove();
  return (
    <AssistiveTechHidden hidden={modals > 0 || dialog || loading} style={styles.fill}>
      {children}
    </AssistiveTechHidden>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
