import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { scaledStyleSheet, type StyleScale } from './scaled-styles';

const build = jest.fn(({ h, w, space }: StyleScale) => ({
  card: { padding: space.md, borderRadius: h(24), width: w(100) },
}));

const useStyles = scaledStyleSheet(build);

function Card({ testID }: { testID: string }) {
  const styles = useStyles();
  return <View style={styles.card} testID={testID} />;
}

const showWindow = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
const cardStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(() => jest.restoreAllMocks());

test('every component of a window size shares one sheet; another size builds it anew, scaled', () => {
  showWindow(390, 844);
  render(
    <>
      <Card testID="first" />
      <Card testID="second" />
    </>,
  );
  expect(build).toHaveBeenCalledTimes(1);
  expect(cardStyle('second')).toEqual({ padding: 16, borderRadius: 24, width: 100 });

  // Twice the design height, the design width: lengths double, widths do not.
  showWindow(390, 1688);
  render(<Card testID="taller" />);
  expect(build).toHaveBeenCalledTimes(2);
  expect(cardStyle('taller')).toEqual({ padding: 32, borderRadius: 48, width: 100 });
});
