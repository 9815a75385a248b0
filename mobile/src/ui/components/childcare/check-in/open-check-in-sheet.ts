import { onDemandModal } from '@/ui/components/sheet/on-demand-modal';

import type { CheckInSheet } from './CheckInSheet';

/** Opens the check-in sheet (see `CheckInSheet.show`). */
export const openCheckInSheet = onDemandModal<Parameters<typeof CheckInSheet.show>>(() =>
  import('./CheckInSheet').then(({ CheckInSheet }) => CheckInSheet.show),
);
