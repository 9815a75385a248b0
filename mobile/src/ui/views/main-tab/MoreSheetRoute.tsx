/**
 * The "more" sheet's own entry in the shown tab's stack, so that the browser's back and the
 * system back close it through the router. The tab screen draws the sheet while this route is
 * on top of the tab's stack; the route itself only lets the tab's page show through.
 */
export function MoreSheetRoute() {
  return null;
}

/** The name of the sheet's route in each parent tab's stack (`src/app/(tabs)/<tab>/more.tsx`). */
export const moreSheetRouteName = 'more';
