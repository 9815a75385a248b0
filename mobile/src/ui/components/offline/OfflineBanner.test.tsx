import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AbsenceType } from '@/core/models/absence-type';
import { t } from '@/core/util/i18n';
import { AbsenceTile } from '@/ui/components/childcare/absence/AbsenceTile';
import { CheckInTile } from '@/ui/components/childcare/check-in/CheckInTile';
import { person, renderWithLayers, settle, setUpApp, type TestApp } from '@test/childcare-test-kit';

import { DroppedWritesNotice } from './DroppedWritesNotice';
import { OfflineBanner } from './OfflineBanner';

const mette = person(2, 'Mette', 1);
const emil = person(10, 'Emil');
let app: TestApp;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 12, 0) });
  app = await setUpApp({ user: mette });
  // The backend is away: every write waits.
  app.http.onAny().networkError();
  app.data.children = [emil];
  app.data.childAbsences = new Map([[emil.id, []]]);
});
afterEach(() => jest.useRealTimers());

function showTheDay() {
  renderWithLayers(
    <>
      <CheckInTile user={emil} />
      <AbsenceTile childId={emil.id} />
      <OfflineBanner />
      <DroppedWritesNotice />
    </>,
  );
}

async function writeOffline() {
  await act(async () => {
    await app.data.checkIn({ person: emil, isCheckIn: true, isEmployee: false, time: new Date(2024, 2, 7, 8, 15) });
    await app.data.registerAbsence({ childId: emil.id, type: AbsenceType.sick, message: 'Feber' });
  });
  await settle();
}

describe('writes made offline', () => {
  test('are marked on the tile and in the absence card, and counted in the banner', async () => {
    showTheDay();
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    await writeOffline();

    expect(screen.getByTestId('checkin.tile.10.value')).toHaveTextContent('08:15');
    expect(screen.getByTestId('checkin.tile.10.waiting')).toHaveTextContent(t('waiting_to_send'));
    expect(screen.getByTestId('absence.tile.10.row.waiting_to_send')).toBeOnTheScreen();
    expect(screen.queryByTestId('absence.tile.10.empty')).toBeNull();
    expect(screen.getByTestId('writes.waiting')).toHaveTextContent(t('writes_waiting', 2));
  });

  test('refused when sent, they are named with the reason until closed, and the backend state is shown', async () => {
    showTheDay();
    await writeOffline();
    app.http.reset();
    app.http.onPost('/check_ins').reply(409, { message: 'user_id: is already checked in' });
    app.http.onPost('/children/10/absences').reply(201, {});
    app.http.onGet('/check_ins').reply(200, []);
    app.http.onGet('/children/10/absences').reply(200, []);
    await act(() => app.data.sendWaitingWrites());
    await settle();

    const why = t('write_refused', t('write_check_in', 'Emil', '08:15'), t('check_in_changed_elsewhere'));
    expect(screen.getByTestId('writes.refused')).toHaveTextContent(why, { exact: false });
    expect(screen.queryByTestId('writes.waiting')).toBeNull();
    expect(screen.queryByTestId('checkin.tile.10.waiting')).toBeNull();
    expect(screen.getByTestId('checkin.tile.10.value')).toHaveTextContent(t('not_checked_in'));
    fireEvent.press(screen.getByTestId('writes.refused.close'));
    expect(screen.queryByTestId('offline.banner')).toBeNull();
  });

  test('while the backend cannot be reached, the banner says when what is shown was loaded', async () => {
    app.http.reset();
    app.http.onGet('/check_ins').replyOnce(200, []).onGet('/check_ins').networkError();
    showTheDay();
    await act(() => app.data.loadCheckIns());
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    jest.setSystemTime(new Date(2024, 2, 7, 12, 30));
    await act(() => app.data.loadCheckIns());
    expect(screen.getByTestId('offline.last-updated')).toHaveTextContent(t('offline_last_updated', '12:00'));
  });

  test('dropped by a logout, they are named to the user once', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showTheDay();
    await writeOffline();
    act(() => app.data.logout());
    await settle();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[1]).toContain(t('dropped_check_in', '08:15'));
    // Said after the session ended: nobody's name.
    expect(alert.mock.calls[0]?.[1]).not.toContain('Emil');
    expect(app.data.writes.dropped).toEqual([]);
  });
});
