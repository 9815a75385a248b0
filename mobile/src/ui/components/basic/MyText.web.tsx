import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { fittedFontSize, type TextWidths } from './fitted-font-size';
import { useFontLoads } from './font-loads.web';
import { textBoxStyles, useTextSizing, type MyTextProps } from './text-sizing';

export type { MyTextProps } from './text-sizing';

const noGroup = () => () => {};

/**
 * One run of Poppins text. The browser has no text fitting, so a label that asks to shrink is
 * measured once: a hidden copy at the largest size reports its width on one line (and, for
 * several lines, its widest word's), and the size that fits the box follows from those by
 * proportion, again whenever the box changes width. The copy is gone once it has answered and no
 * screen reader ever reads it.
 */
export function MyText({ text, style, testID, fitGroup, autoSize = false, maxLines = 1, ...props }: MyTextProps) {
  const sizing = useTextSizing({ ...props, autoSize, maxLines });
  const shrinks = sizing.smallest < sizing.largest;
  const [boxWidth, setBoxWidth] = useState<number>();
  // A face that arrives after the measuring changes the widths: they are taken again.
  const fontLoads = useFontLoads();
  const key = `${text}\n${sizing.largest}\n${props.fontWeight}\n${sizing.lines}\n${fontLoads}`;
  const [measured, setMeasured] = useState<{ key: string } & Partial<TextWidths>>();
  const widths = measured?.key === key ? measured : { key };
  const known = widths.line !== undefined && (sizing.lines === 1 || widths.widestWord !== undefined);
  // The size found for this text in this box; another box starts from the size reached.
  const [fit, setFit] = useState<{ key: string; boxWidth: number; size: number }>();
  let fitted = fit?.key === key ? fit.size : undefined;
  if (shrinks && known && boxWidth !== undefined && (fit?.key !== key || fit.boxWidth !== boxWidth)) {
    fitted = fittedFontSize(sizing, widths as TextWidths, boxWidth, fitted ?? sizing.largest);
    setFit({ key, boxWidth, size: fitted });
  }

  const member = useId();
  const groupSize = useSyncExternalStore(fitGroup?.subscribe ?? noGroup, () => fitGroup?.smallest());
  useEffect(() => {
    fitGroup?.report(member, fitted);
  }, [fitGroup, member, fitted]);
  useEffect(() => () => fitGroup?.report(member, undefined), [fitGroup, member]);
  const shown = fitted === undefined ? sizing.largest : Math.min(fitted, groupSize ?? fitted);

  const measure = (part: 'line' | 'widestWord') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((before) => ({ ...(before?.key === key ? before : { key }), [part]: width }));
  };
  const probeStyle = [sizing.style(sizing.largest), styles.probe];

  return (
    <View
      style={[textBoxStyles.box, style]}
      testID={testID}
      onLayout={shrinks ? (event) => setBoxWidth(event.nativeEvent.layout.width) : undefined}
    >
      <Text style={sizing.style(shown)} numberOfLines={sizing.lines} ellipsizeMode="tail">
        {text}
      </Text>
      {shrinks && !known && (
        <View style={styles.probeFrame} pointerEvents="none" aria-hidden>
          {/* A frame wider than any text, so that each copy is as wide as its longest line. */}
          <View style={styles.wideFrame}>
            <Text testID={`${testID ?? 'my-text'}.probe`} style={probeStyle} onLayout={measure('line')}>
              {text}
            </Text>
            {sizing.lines > 1 && (
              <Text testID={`${testID ?? 'my-text'}.words.probe`} style={probeStyle} onLayout={measure('widestWord')}>
                {text.split(/\s+/).join('\n')}
              </Text>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  probeFrame: { ...StyleSheet.absoluteFill, overflow: 'hidden', opacity: 0 },
  wideFrame: { position: 'absolute', top: 0, left: 0, width: 100000, alignItems: 'flex-start' },
  probe: { textAlign: 'left' },
});
