import { AccessibilityInfo } from 'react-native';

/** Has the phone's screen reader speak `message` now, without moving its focus. */
export function announce(message: string): void {
  if (message !== '') AccessibilityInfo.announceForAccessibility(message);
}
