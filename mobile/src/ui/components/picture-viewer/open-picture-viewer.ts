import { onDemandModal } from '@/ui/components/sheet/on-demand-modal';

import type { showPictureViewer } from './PictureViewer';

/** Shows pictures over the whole screen, from `start`; the user pages through them. */
export const openPictureViewer = onDemandModal<Parameters<typeof showPictureViewer>>(() =>
  import('./PictureViewer').then(({ showPictureViewer }) => showPictureViewer),
);
