import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useScale } from '@/ui/utils/scale';
import { textScale } from '@/ui/utils/text-scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { poppinsFamily } from './fonts';
import type { TextFitGroup } from './text-fit-group';

export interface MyTextProps {
  text: string;
  color?: string;
  /** Design-screen points, width-scaled. */
  fontSize?: number;
  fontWeight?: number;
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  /** Shrink the font in steps of 1 (down to 9) until the text fits in `maxLines` lines. */
  autoSize?: boolean;
  /** Multiplier of the font size. */
  lineHeight?: number;
  underline?: boolean;
  /**
   * The smallest size shrinking goes to, in design points (9 unless given). A text given its own
   * size here shrinks only to undo the user's larger text.
   */
  minFontSize?: number;
  /** Texts that show at one size, the smallest any of them needs to fit (shrink-to-fit only). */
  fitGroup?: TextFitGroup;
  /** Layout of the text's box in its parent (flex, margins, alignment). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The smallest size shrinking goes to, in design points. */
const minimumFontSize = 9;

const noGroup = () => () => {};

/**
 * One run of Poppins text. Shrink-to-fit is measured here rather than left to the platform,
 * because the web has no font fitting: a hidden copy of the text, laid out at the same width
 * without a line limit, reports its height, and the size steps down while that height is more
 * than `maxLines` lines. That copy only measures: no screen reader ever reads it. The user's
 * text size is followed (see `smallest` and `lineLimit` below).
 */
export function MyText({
  text,
  color = MyColors.textDark,
  fontSize = 12,
  fontWeight = 500,
  textAlign = 'center',
  maxLines = 1,
  autoSize = true,
  lineHeight = 1.5,
  underline = false,
  minFontSize = minimumFontSize,
  fitGroup,
  style,
  testID,
}: MyTextProps) {
  const { w } = useScale();
  const largest = w(fontSize);
  // With the user's text enlarged, a label may shrink to fit but not below its size at the
  // standard text size (nor below the minimum as it is at that size), and body text (no
  // shrinking) gets lines enough for its larger letters.
  const chosenScale = Math.max(1, textScale.chosen());
  const platformScale = chosenScale / textScale.applied();
  const standardSize = largest / chosenScale;
  const floor = Math.trunc(w(minFontSize)) / chosenScale;
  const smallest = Math.min(largest, Math.max(floor, chosenScale > 1 ? standardSize : 0));
  const lineLimit = autoSize ? maxLines : Math.ceil(maxLines * chosenScale);
  const [width, setWidth] = useState<number>();
  // The size found for one text; a change of text or style starts again from the largest size.
  const fitKey = `${text}\n${largest}\n${maxLines}\n${lineHeight}\n${fontWeight}`;
  const [fit, setFit] = useState({ key: '', size: largest, done: false });
  const current = fit.key === fitKey ? fit : { key: fitKey, size: largest, done: false };
  // The width of the text's widest word per point of font size: a text of several lines would
  // otherwise fit its lines by breaking a word in the middle ("Betalingsdetal-jer").
  const [words, setWords] = useState<{ key: string; widthPerPoint: number }>();
  const wordsKnown = maxLines === 1 || words?.key === fitKey;

  const member = useId();
  const groupSize = useSyncExternalStore(fitGroup?.subscribe ?? noGroup, () => fitGroup?.smallest());
  const reported = autoSize && current.done ? current.size : undefined;
  useEffect(() => {
    fitGroup?.report(member, reported);
  }, [fitGroup, member, reported]);
  useEffect(() => () => fitGroup?.report(member, undefined), [fitGroup, member]);
  const shownSize = current.done && groupSize !== undefined ? Math.min(current.size, groupSize) : current.size;

  // More room may fit a larger size, so the search starts over; less room (often the box
  // narrowing around the text that just shrank) continues from the size reached.
  const onBoxLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    const grew = width !== undefined && next > width;
    setWidth(next);
    if (grew && current.size < largest) setFit({ key: fitKey, size: largest, done: false });
    else if (current.done) setFit({ ...current, done: false });
  };

  const textStyle = (size: number): TextStyle => ({
    color,
    fontFamily: poppinsFamily(fontWeight),
    fontSize: size,
    lineHeight: size * lineHeight,
    textAlign,
    fontStyle: 'normal',
    textDecorationLine: underline ? 'underline' : 'none',
  });

  const onProbeLayout = (event: LayoutChangeEvent) => {
    if (current.done) return;
    // The phone draws the text larger than its size by its own text scale.
    const lines = Math.round(event.nativeEvent.layout.height / (current.size * lineHeight * platformScale));
    const widestWord = words?.key === fitKey ? words.widthPerPoint * current.size : 0;
    const fits = lines <= maxLines && widestWord <= (width ?? Infinity) + 0.5;
    if (fits || current.size <= smallest) setFit({ ...current, done: true });
    else setFit({ ...current, size: Math.max(smallest, current.size - 1) });
  };

  const onWordsLayout = (event: LayoutChangeEvent) =>
    setWords({ key: fitKey, widthPerPoint: event.nativeEvent.layout.width / current.size });

  return (
    <View style={[styles.box, style]} testID={testID} onLayout={autoSize ? onBoxLayout : undefined}>
      <Text style={textStyle(shownSize)} numberOfLines={lineLimit} ellipsizeMode="tail">
        {text}
      </Text>
      {autoSize && !wordsKnown && width !== undefined && (
        <View
          style={styles.probeFrame}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {/* One word a line, in a frame wider than any: as wide as the widest word. */}
          <View style={styles.wordsFrame}>
            <Text
              testID={testID ? `${testID}.words.probe` : 'my-text.words.probe'}
              style={[textStyle(current.size), styles.words]}
              onLayout={onWordsLayout}
            >
              {text.split(/\s+/).join('\n')}
            </Text>
          </View>
        </View>
      )}
      {autoSize && wordsKnown && !current.done && width !== undefined && (
        <View
          style={styles.probeFrame}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text
            testID={testID ? `${testID}.probe` : 'my-text.probe'}
            style={[textStyle(current.size), styles.probe]}
            onLayout={onProbeLayout}
          >
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than its parent, even where the parent does not stretch it: a text too long for
  // the room (a larger text size) then shrinks or wraps instead of running over its neighbours.
  box: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  probeFrame: { ...StyleSheet.absoluteFill, overflow: 'hidden', opacity: 0 },
  probe: { position: 'absolute', top: 0, left: 0, right: 0 },
  wordsFrame: { position: 'absolute', top: 0, left: 0, width: 100000, alignItems: 'flex-start' },
  words: { textAlign: 'left' },
});
