import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * For a tap beside the fields: takes the keyboard focus away. In the browser a text field does
 * not take the touch for itself, so a tap on one reaches the area around it as well; that one
 * keeps its focus.
 */
export function removeFocusOutsideFields(event: GestureResponderEvent): void {
  const target = (event.nativeEvent as unknown as { target?: { tagName?: unknown } }).target;
  if (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA') return;
  Keyboard.dismiss();
}
