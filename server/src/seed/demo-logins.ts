/** The demo accounts, for the seed, the start banner and the README. */
export interface DemoLogin {
  email: string;
  name: string;
  kind: 'parent' | 'staff';
  shows: string;
}

export const demoLogins = {
  mette: {
    email: 'mette@example.com',
    name: 'Mette Nielsen',
    kind: 'parent',
    shows:
      'parent of Emil and Freja: check-ins, absences, unread threads, paid and unpaid invoices, and a saved Visa card when Stripe is active (none under Quickpay)',
  },
  lars: {
    email: 'lars@example.com',
    name: 'Lars Jensen',
    kind: 'parent',
    shows: 'parent of Oscar: one child, his own threads, unpaid invoices and no saved card',
  },
  anne: {
    email: 'anne@example.com',
    name: 'Anne Kristensen',
    kind: 'staff',
    shows: 'head of the institution (administration): shifts, an approved vacation, news threads',
  },
  jonas: {
    email: 'jonas@example.com',
    name: 'Jonas Pedersen',
    kind: 'staff',
    shows: 'teacher: checked in today, shifts, a sick day and a pending vacation request',
  },
} satisfies Record<string, DemoLogin>;

export function formatDemoLogins(password: string): string {
  const rows = Object.values(demoLogins).map(
    (l) => `  ${l.email.padEnd(20)} ${password.padEnd(16)} ${l.kind.padEnd(7)} ${l.name}: ${l.shows}`,
  );
  return [`  ${'E-mail'.padEnd(20)} ${'Password'.padEnd(16)} ${'Kind'.padEnd(7)} Shows`, ...rows].join('\n');
}
