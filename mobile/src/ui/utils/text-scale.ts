import { PixelRatio } from 'react-native';

/**
 * How much larger than designed the user wants text (the system text size). The phone applies
 * it to every text itself, so the app's own font sizes add nothing for it.
 */
export const textScale = {
  chosen: (): number => PixelRatio.getFontScale(),
  applied: (): number => 1,
};
