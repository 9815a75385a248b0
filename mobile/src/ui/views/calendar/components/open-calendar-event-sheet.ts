import { onDemandModal } from '@/ui/components/sheet/on-demand-modal';

import type { CalendarEventSheet } from './CalendarEventSheet';

/** Opens the head's sheet for a new closing day or event, or for changing one (see `CalendarEventSheet.show`). */
export const openCalendarEventSheet = onDemandModal<Parameters<typeof CalendarEventSheet.show>>(() =>
  import('./CalendarEventSheet').then(({ CalendarEventSheet }) => CalendarEventSheet.show),
);
