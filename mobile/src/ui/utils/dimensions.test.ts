import { Dimensions as WindowMetrics } from 'react-native';

import { Dimensions, layoutMetricsFor, reportRootInsets } from './dimensions';
import { currentScale } from './scale';

const design = { width: 390, height: 844 };

describe('layout metrics', () => {
  test.each([
    ['no insets', { top: 0, bottom: 0 }, 12, 12, 12, 89],
    ['a notch and a home indicator', { top: 47, bottom: 34 }, 59, 42, 34, 111],
    ['a root view not laid out yet', undefined, 12, 12, 12, 89],
  ])('%s', (_, insets, top, bottomPlus8, bottom, navigation) => {
    const metrics = layoutMetricsFor(design, insets);
    expect(metrics.minTopPadding).toBe(top);
    expect(metrics.minBottomPadding({ addToSafeArea: 8 })).toBe(bottomPlus8);
    expect(metrics.minBottomPadding()).toBe(bottom);
    expect(metrics.bottomNavigationHeight).toBe(navigation);
  });

  test('the minimum padding applies only without a bottom inset', () => {
    expect(layoutMetricsFor(design, { top: 0, bottom: 0 }).minBottomPadding({ minPadding: 16 })).toBe(16);
    expect(layoutMetricsFor(design, { top: 0, bottom: 20 }).minBottomPadding({ minPadding: 16 })).toBe(20);
  });

  test('lengths follow the screen height, the inset included', () => {
    const metrics = layoutMetricsFor({ width: 390, height: 1688 }, { top: 47, bottom: 34 });
    expect(metrics.minTopPadding).toBe(118);
    expect(metrics.minBottomPadding({ addToSafeArea: 8 })).toBe(84);
  });

  test.each([
    [600, false],
    [601, true],
  ])('a screen %s wide is a tablet: %s', (width, tablet) => {
    expect(layoutMetricsFor({ width, height: 844 }, undefined).isTablet).toBe(tablet);
  });
});

describe('the root view metrics', () => {
  afterEach(() => {
    reportRootInsets(undefined);
    jest.restoreAllMocks();
  });

  test('use the insets the root reports', () => {
    jest.spyOn(WindowMetrics, 'get').mockReturnValue({ ...design, scale: 1, fontScale: 1 });
    expect(Dimensions.minTopPadding).toBe(12);
    reportRootInsets({ top: 47, bottom: 34 });
    expect(Dimensions.minTopPadding).toBe(59);
    expect(Dimensions.minBottomPadding({ addToSafeArea: 8 })).toBe(42);
  });

  test('re-scale when the window changes size', () => {
    const get = jest.spyOn(WindowMetrics, 'get').mockReturnValue({ ...design, scale: 1, fontScale: 1 });
    expect(currentScale().w(12)).toBe(12);
    get.mockReturnValue({ width: 780, height: 422, scale: 1, fontScale: 1 });
    expect(currentScale().w(12)).toBe(24);
    expect(currentScale().h(12)).toBe(6);
    expect(currentScale().r(12)).toBe(6);
  });
});
