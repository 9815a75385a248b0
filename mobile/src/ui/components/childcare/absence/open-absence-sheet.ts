import { onDemandModal } from '@/ui/components/sheet/on-demand-modal';

import type { CreateAbsenceSheet } from './CreateAbsenceSheet';

/** Opens the absence sheet (see `CreateAbsenceSheet.show`). */
export const openAbsenceSheet = onDemandModal<Parameters<typeof CreateAbsenceSheet.show>>(() =>
  import('./CreateAbsenceSheet').then(({ CreateAbsenceSheet }) => CreateAbsenceSheet.show),
);
