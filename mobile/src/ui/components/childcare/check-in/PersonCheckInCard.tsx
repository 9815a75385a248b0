import { StyleSheet, View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { Assets } from '@/gen/assets';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { CheckInTile } from './CheckInTile';

interface PersonCheckInCardProps {
  user: AppUser;
  /** The staff member's own card: the tile checks the staff member themselves in and out. */
  isEmployee?: boolean;
  testID?: string;
}

/** A person's picture and name over their check-in row, as on a child's page and the staff member's card. */
export function PersonCheckInCard({ user, isEmployee = false, testID }: PersonCheckInCardProps) {
  const { h } = useScale();
  return (
    <View style={[styles.card, { borderRadius: h(16), padding: h(16) }]} testID={testID}>
      <View style={{ height: h(8) }} />
      <View style={styles.centre}>
        <MyNetworkImage url={user.photoUrl} size={96} placeholder={Assets.images.childPlaceholder} />
      </View>
      <View style={{ height: h(12) }} />
      <MyText text={user.name} fontSize={16} fontWeight={500} />
      <View style={{ height: h(16) }} />
      <View style={[styles.divider, { height: 1 }]} />
      <CheckInTile user={user} isEmployee={isEmployee} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: MyColors.bgBlue06 },
  centre: { alignItems: 'center' },
  divider: { backgroundColor: MyColors.bgBlue06 },
});
