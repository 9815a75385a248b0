/**
 * The pages of the root stack over the tabs (files under `src/app/` outside `(tabs)`): like the
 * tabs, a session's only. The root stack guards them; one left out would stay reachable after a
 * logout, which a test of this list keeps from happening.
 */
export const sessionPages = [
  'calendar',
  'change-password',
  'chat/[id]',
  'chat/new',
  'employee-settings',
  'invoices/[id]/index',
  'invoices/[id]/document',
  'invoices/[id]/receipt',
  'web-view',
] as const;
