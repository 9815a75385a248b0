import { View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { Assets } from '@/gen/assets';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export function ProfileCard() {
  const user = useWatch(AppDataProvider, (state) => state.user);
  const styles = useStyles();
  return (
    <View testID="profile.card" style={styles.card}>
      <MyNetworkImage url={user?.photoUrl} size={96} placeholder={Assets.images.childPlaceholder} />
      <MyText text={user?.name ?? ''} fontSize={16} fontWeight={500} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  card: {
    alignItems: 'center',
    gap: space.sm,
    margin: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.xl,
    borderRadius: h(16),
    backgroundColor: MyColors.bgBlue06,
  },
}));
