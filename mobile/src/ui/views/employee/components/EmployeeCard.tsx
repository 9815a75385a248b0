import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { PersonCheckInCard } from '@/ui/components/childcare/check-in/PersonCheckInCard';

/** The logged-in staff member's own card, checking them in and out; nothing once the session has ended. */
export function EmployeeCard() {
  const user = useWatch(AppDataProvider, (data) => data.user);
  if (!user) return null;
  return <PersonCheckInCard user={user} isEmployee testID="employee.card" />;
}
