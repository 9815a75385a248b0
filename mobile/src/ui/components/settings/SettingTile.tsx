import { Switch, View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface SettingTileProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}

/** A titled switch; it shows only the value its owner passes, never one of its own. */
export function SettingTile({ title, value, onChanged, testID }: SettingTileProps) {
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <MyText text={title} fontSize={14} fontWeight={500} textAlign="left" maxLines={2} style={styles.title} />
      {/* The state for assistive technology on every platform alike: Android's switch gives it
          to TalkBack itself but not to the accessibility tree that the tests read. */}
      <Switch
        testID={testID}
        accessible
        accessibilityLabel={title}
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onChanged}
        trackColor={{ false: MyColors.bgBlue14, true: MyColors.primaryBlue }}
        thumbColor={MyColors.white}
        {...webThumb}
      />
    </View>
  );
}

// The browser's switch takes the thumb colour of the "on" state separately.
const webThumb = { activeThumbColor: MyColors.white } as object;

const useStyles = scaledStyleSheet(({ h, space }) => ({
  title: { flexShrink: 1 },
  tile: {
    gap: space.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: space.xxs,
    padding: space.md,
    borderRadius: h(16),
    backgroundColor: MyColors.bgBlue06,
  },
}));
