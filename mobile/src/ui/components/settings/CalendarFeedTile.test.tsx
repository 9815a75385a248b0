import { screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Linking } from 'react-native';

import { DialogHelper } from '@/ui/utils/dialog-helper';

import { person, pressId, renderWithLayers, settle, setUpApp, type TestApp } from '@test/childcare-test-kit';
import { CalendarFeedTile } from './CalendarFeedTile';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const first = 'http://backend.test/api/calendar/feed.ics?token=2.first&lang=en';
const second = 'http://backend.test/api/calendar/feed.ics?token=2.second&lang=en';

let app: TestApp;

async function showTile() {
  app = await setUpApp({ user: person(2, 'Mette', 1) });
  app.http.onGet('/calendar/feed_address?lang=en').reply(200, { url: first });
  app.http.onPost('/calendar/feed_address?lang=en').reply(200, { url: second });
  renderWithLayers(<CalendarFeedTile testID="feed" />);
  await settle();
}

const expectAddress = (address: string) => expect(screen.getByTestId('feed.address')).toHaveTextContent(address);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(setStringAsync).mockClear();
});

describe("the profile's calendar feed", () => {
  test('shows its address, copies it, and opens it as a webcal: subscription', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showTile();
    expectAddress(first);
    await pressId('feed.copy');
    await pressId('feed.open');
    expect(jest.mocked(setStringAsync).mock.calls).toEqual([[first]]);
    expect(open).toHaveBeenCalledWith('webcal://backend.test/api/calendar/feed.ics?token=2.first&lang=en');
  });

  test.each([
    ['confirmed, a new address replaces the old one', true, second],
    ['declined, the address stays', false, first],
  ])('%s', async (_name, confirmed, after) => {
    jest.spyOn(DialogHelper, 'showConfirmDialog').mockResolvedValue(confirmed);
    await showTile();
    await pressId('feed.replace');
    await settle();
    expect(app.http.history.post!.length).toBe(confirmed ? 1 : 0);
    expectAddress(after);
  });
});
