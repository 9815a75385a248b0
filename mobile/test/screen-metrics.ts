import type { Metrics } from 'react-native-safe-area-context';

const frame = { x: 0, y: 0, width: 390, height: 844 };

/** A phone's screen with the safe-area insets of a notch and a home indicator. */
export const phoneMetrics: Metrics = { frame, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** The same screen without safe-area insets. */
export const insetFreeMetrics: Metrics = { frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
