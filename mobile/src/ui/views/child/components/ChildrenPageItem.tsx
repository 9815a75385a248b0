import { StyleSheet, View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { Assets } from '@/gen/assets';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { AbsenceTile } from '@/ui/components/childcare/absence/AbsenceTile';
import { CheckInTile } from '@/ui/components/childcare/check-in/CheckInTile';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** One child's page: picture, name and check-in state on a card, the absences below it. */
export function ChildrenPageItem({ child }: { child: AppUser }) {
  const { h } = useScale();
  return (
    <View>
      <View style={[styles.card, { borderRadius: h(16), padding: h(16) }]}>
        <View style={{ height: h(8) }} />
        <View style={styles.centre}>
          <MyNetworkImage url={child.photoUrl} size={96} placeholder={Assets.images.childPlaceholder} />
        </View>
        <View style={{ height: h(12) }} />
        <MyText text={child.name} fontSize={16} fontWeight={500} />
        <View style={{ height: h(16) }} />
        <View style={[styles.divider, { height: 1 }]} />
        <CheckInTile user={child} />
      </View>
      <AbsenceTile childId={child.id} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: MyColors.bgBlue06 },
  centre: { alignItems: 'center' },
  divider: { backgroundColor: MyColors.bgBlue06 },
});
