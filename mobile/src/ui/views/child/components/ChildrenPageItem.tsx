import { View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { AbsenceTile } from '@/ui/components/childcare/absence/AbsenceTile';
import { PersonCheckInCard } from '@/ui/components/childcare/check-in/PersonCheckInCard';

/** One child's page: picture, name and check-in state on a card, the absences below it. */
export function ChildrenPageItem({ child }: { child: AppUser }) {
  return (
    <View>
      <PersonCheckInCard user={child} />
      <AbsenceTile childId={child.id} />
    </View>
  );
}
