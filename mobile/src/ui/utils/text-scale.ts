import { Dimensions, useWindowDimensions } from 'react-native';

/**
 * How much larger than designed the user wants text: the system's text size, which the phone
 * applies to every text itself. A change while the app runs re-draws the caller.
 */
export function useSystemTextScale(): number {
  return useWindowDimensions().fontScale;
}

/** The system's text size as it is now, for code outside React. */
export function currentSystemTextScale(): number {
  return Dimensions.get('window').fontScale;
}
