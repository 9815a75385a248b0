import { StyleSheet, Switch, View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

interface SettingTileProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}

/** A titled switch; it shows only the value its owner passes, never one of its own. */
export function SettingTile({ title, value, onChanged, testID }: SettingTileProps) {
  const { h } = useScale();
  return (
    <View style={[styles.tile, { marginVertical: h(4), padding: h(16), borderRadius: h(16) }]}>
      <MyText text={title} fontSize={14} fontWeight={500} textAlign="left" />
      <View style={styles.space} />
      <Switch
        testID={testID}
        accessibilityLabel={title}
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

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: MyColors.bgBlue06 },
  space: { flex: 1 },
});
