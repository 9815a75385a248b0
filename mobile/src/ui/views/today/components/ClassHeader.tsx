import { View } from 'react-native';

import type { ClassDay } from '@/core/models/today-register';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { dayCountsLine } from '../child-day-lines';

/** A class's heading in the register, with its counts of the day. */
export function ClassHeader({ room }: { room: ClassDay }) {
  const styles = useStyles();
  const key = room.id ?? 'none';
  return (
    <View style={styles.header} testID={`today.class.${key}`}>
      <View role="heading" aria-level={2}>
        <MyText
          text={room.id === undefined ? t('without_class') : room.name}
          fontSize={18}
          fontWeight={600}
          textAlign="left"
          autoSize={false}
        />
      </View>
      <MyText
        text={dayCountsLine(room.counts)}
        fontSize={14}
        fontWeight={500}
        textAlign="left"
        autoSize={false}
        testID={`today.class.${key}.counts`}
      />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  header: {
    alignItems: 'flex-start',
    gap: space.xxs,
    paddingVertical: space.sm,
    marginTop: space.md,
    backgroundColor: MyColors.white,
    borderBottomWidth: 1,
    borderBottomColor: MyColors.bgBlue14,
  },
}));
