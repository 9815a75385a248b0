import { StyleSheet, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { Assets } from '@/gen/assets';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

export function ProfileCard() {
  const user = useWatch(AppDataProvider, (state) => state.user);
  const { h } = useScale();
  return (
    <View testID="profile.card" style={[styles.card, { margin: h(16), padding: h(16), borderRadius: h(16) }]}>
      <View style={{ height: h(16) }} />
      <MyNetworkImage url={user?.photoUrl} size={96} placeholder={Assets.images.childPlaceholder} />
      <View style={{ height: h(12) }} />
      <MyText text={user?.name ?? ''} fontSize={16} fontWeight={500} />
      <View style={{ height: h(16) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', backgroundColor: MyColors.bgBlue06 },
});
