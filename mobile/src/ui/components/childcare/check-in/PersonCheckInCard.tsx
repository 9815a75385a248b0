import { View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { Assets } from '@/gen/assets';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { CheckInTile } from './CheckInTile';

interface PersonCheckInCardProps {
  user: AppUser;
  /** The staff member's own card: the tile checks the staff member themselves in and out. */
  isEmployee?: boolean;
  testID?: string;
}

/** A person's picture and name over their check-in row, as on a child's page and the staff member's card. */
export function PersonCheckInCard({ user, isEmployee = false, testID }: PersonCheckInCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.picture}>
        <MyNetworkImage url={user.photoUrl} size={96} placeholder={Assets.images.childPlaceholder} />
      </View>
      <MyText text={user.name} fontSize={16} fontWeight={500} />
      <View style={styles.divider} />
      <CheckInTile user={user} isEmployee={isEmployee} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  card: { backgroundColor: MyColors.bgBlue06, borderRadius: h(16), padding: space.md },
  picture: { alignItems: 'center', marginTop: space.xs, marginBottom: space.sm },
  divider: { height: 1, marginTop: space.md, backgroundColor: MyColors.bgBlue06 },
}));
