import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { t } from '@/core/util/i18n';
import { person, pressId, renderWithLayers, settle, setUpApp, userJson, type TestApp } from '@test/childcare-test-kit';

import { MyChildScreen } from './MyChildScreen';

// The top bar's close action reaches for the router, which this screen never uses.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => false } }));

const emil = person(10, 'Emil');
const freja = person(11, 'Freja');
const oscar = person(12, 'Oscar');

let app: TestApp;

async function showScreen(children: ReturnType<typeof person>[]) {
  app = await setUpApp({ user: person(2, 'Mette', 1) });
  app.http.onGet(/\/children\/\d+\/absences/).reply(200, []);
  app.data.children = children;
  app.data.childrenStatus = 'loaded';
  renderWithLayers(<MyChildScreen />);
  await settle();
}

const chipSelected = (position: number) => {
  const { props } = screen.getByTestId(`child.chip.${position}`);
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};
const absenceLoads = (childId: number) =>
  app.http.history.get!.filter((request) => request.url === `/children/${childId}/absences`).length;

/** The pager's scroll coming to rest at `position` pages, a fraction when it stopped between two. */
async function swipeTo(position: number) {
  const width = Dimensions.get('window').width;
  fireEvent(screen.getByTestId('child.pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: position * width, y: 0 } },
  });
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyChildScreen', () => {
  test('while the first load runs it shows the loader, then the children', async () => {
    app = await setUpApp({ user: person(2, 'Mette', 1) });
    let answer: (value: [number, unknown]) => void = () => {};
    app.http.onGet('/children').reply(() => new Promise((resolve) => (answer = resolve)));
    app.http.onGet(/\/children\/\d+\/absences/).reply(200, []);
    renderWithLayers(<MyChildScreen />);
    act(() => void app.data.loadChildren());
    await settle();
    expect(screen.getByTestId('child.loading')).toBeTruthy();
    expect(screen.queryByText(t('children_loading_failed'))).toBeNull();

    answer([200, [userJson(10, 'Emil')]]);
    await settle();
    expect(screen.queryByTestId('child.loading')).toBeNull();
    expect(screen.getByTestId('child.page.10')).toBeTruthy();
  });

  test("a failed load of a child's absences says so and tries again on request", async () => {
    await showScreen([]);
    app.http.reset();
    app.http.onGet('/children/10/absences').replyOnce(500, {});
    app.http.onGet('/children/10/absences').reply(200, []);
    act(() => {
      app.data.children = [emil];
      app.data.notifyListeners();
    });
    await settle();
    expect(screen.getAllByText(t('absences_loading_failed')).length).toBeGreaterThan(0);
    expect(screen.queryByText(t('no_absence'))).toBeNull();

    await pressId('absence.tile.10.reload');
    await settle();
    expect(screen.queryByText(t('absences_loading_failed'))).toBeNull();
    expect(screen.getAllByText(t('no_absence')).length).toBeGreaterThan(0);
  });

  test('without children it offers a reload of the app data', async () => {
    await showScreen([]);
    const loadAppData = jest.spyOn(app.data, 'loadAppData').mockResolvedValue('parent');
    expect(screen.getAllByText(t('my_child')).length).toBeGreaterThan(0);
    expect(screen.getAllByText(t('children_loading_failed')).length).toBeGreaterThan(0);
    await pressId('child.reload');
    expect(loadAppData).toHaveBeenCalledWith();
  });

  test('one child: the singular title, no chip row and no swiping', async () => {
    await showScreen([emil]);
    expect(screen.getAllByText(t('my_child')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('child.chip.0')).toBeNull();
    expect(screen.getByTestId('child.pager').props.scrollEnabled).toBe(false);
    expect(screen.getByTestId('child.page.10')).toBeTruthy();
  });

  test('three children: swiping highlights the chip of the page, a chip tap selects its child', async () => {
    await showScreen([emil, freja, oscar]);
    expect(screen.getAllByText(t('my_children')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('child.pager').props.scrollEnabled).toBe(true);
    expect([0, 1, 2].map(chipSelected)).toEqual([true, false, false]);

    await swipeTo(2);
    expect([0, 1, 2].map(chipSelected)).toEqual([false, false, true]);

    await pressId('child.chip.0');
    expect([0, 1, 2].map(chipSelected)).toEqual([true, false, false]);
  });

  test('a chosen child stays chosen when the scroll to her page stops short, and the page is put in place', async () => {
    await showScreen([emil, freja]);
    await pressId('child.chip.1');
    // The slide there was cut short a fifth of the way (the browser scrolled a focused control
    // into view): the page nearest to where it stopped is the first child's.
    await swipeTo(0.2);
    expect([0, 1].map(chipSelected)).toEqual([false, true]);
    // A swipe of the user's own after that counts as before.
    fireEvent(screen.getByTestId('child.pager'), 'scrollBeginDrag');
    await swipeTo(0);
    expect([0, 1].map(chipSelected)).toEqual([true, false]);
  });

  test("each child's absences are asked for once, however often its page is built", async () => {
    await showScreen([emil, freja]);
    await swipeTo(1);
    await swipeTo(0);
    act(() => app.data.notifyListeners());
    await settle();
    expect([absenceLoads(10), absenceLoads(11)]).toEqual([1, 1]);
  });

  test('a shorter list of children still shows a child that exists', async () => {
    await showScreen([emil, freja, oscar]);
    await swipeTo(2);
    act(() => {
      app.data.children = [freja];
      app.data.notifyListeners();
    });
    await settle();
    expect(screen.getByTestId('child.page.11')).toBeTruthy();
    expect(screen.getAllByText(t('my_child')).length).toBeGreaterThan(0);

    act(() => {
      app.data.children = [emil, freja, oscar];
      app.data.notifyListeners();
    });
    await settle();
    expect([0, 1, 2].map(chipSelected)).toEqual([true, false, false]);
  });
});
