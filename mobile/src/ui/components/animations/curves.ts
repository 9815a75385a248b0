import { Easing, Platform } from 'react-native';

/** The native driver animates off the JavaScript thread; the web has none. */
export const useNativeDriver = Platform.OS !== 'web';

export const Curves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeOutCirc: Easing.bezier(0.075, 0.82, 0.165, 1),
  /** A spring that settles without overshooting (damping ratio 1.5), normalised to end at 1. */
  overdampedSpring: (t: number): number => {
    const ratio = 1.5;
    const omega = 8;
    const root = Math.sqrt(ratio * ratio - 1);
    const r1 = -omega * (ratio - root);
    const r2 = -omega * (ratio + root);
    const position = (x: number) => 1 - (r2 * Math.exp(r1 * x) - r1 * Math.exp(r2 * x)) / (r2 - r1);
    return position(t) / position(1);
  },
};
