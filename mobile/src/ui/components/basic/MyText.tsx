import { Text, View } from 'react-native';

import { textBoxStyles, useTextSizing, type MyTextProps } from './text-sizing';

export type { MyTextProps } from './text-sizing';

/**
 * One run of Poppins text. A label that asks for it is shrunk to its lines by the platform's own
 * text fitting, which also counts the system's text size.
 */
export function MyText({ text, style, testID, ...props }: MyTextProps) {
  const sizing = useTextSizing(props);
  return (
    <View style={[textBoxStyles.box, style]} testID={testID}>
      <Text
        style={sizing.style(sizing.largest)}
        numberOfLines={sizing.lines}
        ellipsizeMode="tail"
        adjustsFontSizeToFit={sizing.smallest < sizing.largest}
        minimumFontScale={sizing.smallest / sizing.largest}
      >
        {text}
      </Text>
    </View>
  );
}
