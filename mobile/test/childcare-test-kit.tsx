import { act, render, screen, userEvent } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Absence } from '@/core/models/absence';
import { AbsenceRequest } from '@/core/models/absence-request';
import { AppUser } from '@/core/models/app-user';
import { CheckIn } from '@/core/models/check-in';
import { AppSettings } from '@/core/providers/app-settings';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { CalendarState } from '@/core/providers/calendar-state';
import { ServiceLocator } from '@/core/providers/service-locator';
import { endSessionOnRejection } from '@/core/providers/setup-service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ApiService } from '@/core/services/api-service';
import { LoadingOverlay, LoadingOverlayHost } from '@/ui/components/loader/LoadingOverlay';
import { modalStack } from '@/ui/components/sheet/modal-stack';
import { ModalHost } from '@/ui/components/sheet/ModalHost';
import { TheSnackBarHost } from '@/ui/components/snack-bar/TheSnackBar';

import { mockHttp } from './http-mock';
import { phoneMetrics } from './screen-metrics';

/*
 * Shared by the childcare component tests: the real services and data store over a faked HTTP
 * layer, and the app-wide layers (sheets, overlay, snack bar) around the control under test.
 */

const stamps = { created_at: '2024-03-01T10:00:00.000000Z', updated_at: '2024-03-01T10:00:00.000000Z' };

export const userJson = (id: number, name: string, roleId: number | null = null) => ({
  id,
  name,
  email: `${name.toLowerCase()}@example.com`,
  user_information: { gender: 'female', address: 'Vej 1' },
  photo_url: null,
  role_id: roleId,
});

export const person = (id: number, name: string, roleId: number | null = null) =>
  AppUser.fromJson(userJson(id, name, roleId));

export const checkInJson = (
  userId: number,
  checkInAt: string,
  checkOutAt: string | null = null,
  {
    pickupPersonName = '',
    expected,
    createdBy = 2,
    checkedInByName,
  }: { pickupPersonName?: string; expected?: string; createdBy?: number; checkedInByName?: string } = {},
) => ({
  id: userId * 100,
  school_id: 1,
  user_id: userId,
  check_in_at: checkInAt,
  check_out_at: checkOutAt,
  expected_check_out_at: expected ?? null,
  pickup_person_name: pickupPersonName,
  created_by: createdBy,
  checked_in_by_name: checkedInByName ?? null,
  ...stamps,
});

export const checkIn = (...args: Parameters<typeof checkInJson>) => CheckIn.fromJson(checkInJson(...args));

export const absence = (id: number, type: string, startAt: string, endAt: string, isActive = true) =>
  Absence.fromJson({
    id,
    school_id: 1,
    user_id: 10,
    type,
    description: null,
    start_at: startAt,
    end_at: endAt,
    created_by: 2,
    is_active: isActive,
    ...stamps,
  });

/** A staff member's absence request, by default for 18 to 22 March 2024. */
export const absenceRequest = (
  id: number,
  reasonType: string,
  statusText: string,
  startDate = '2024-03-18',
  endDate = '2024-03-22',
) =>
  AbsenceRequest.fromJson({
    id,
    user_id: 3,
    role_id: 3,
    start_date: startDate,
    end_date: endDate,
    reason: 'Skiing',
    reason_type: reasonType,
    status: 0,
    school_id: 1,
    status_text: statusText,
    start_date_datetime: `${startDate}T00:00:00`,
    end_date_datetime: `${endDate}T00:00:00`,
    created_at_datetime: '2024-03-01T00:00:00',
    updated_at_datetime: '2024-03-01T00:00:00',
    reason_type_text: 'Vacation',
    ...stamps,
  });

export interface TestApp {
  data: AppDataProvider;
  http: MockAdapter;
}

/** The parent logged in unless a test names another user: every write belongs to a session's user. */
const sessionParent = person(1, 'Mette');

/** Registers a fresh backend client and data store; `user` becomes the logged-in user. */
export async function setUpApp({ user = sessionParent }: { user?: AppUser } = {}): Promise<TestApp> {
  const api = new ApiService('http://backend.test/api');
  ServiceLocator.register(ApiService, api);
  const data = new AppDataProvider();
  endSessionOnRejection(api, data);
  ServiceLocator.register(AppDataProvider, data);
  ServiceLocator.register(AppSettings, new AppSettings());
  ServiceLocator.register(CalendarState, new CalendarState());
  // The read of the stored user settles first, so that it does not overwrite the user set here.
  await act(async () => {});
  data.user = user;
  modalStack.resetForTests();
  LoadingOverlay.hide();
  return { data, http: mockHttp(api.client) };
}

export function renderWithLayers(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <StateProvider>
        {ui}
        <ModalHost />
        <LoadingOverlayHost />
        <TheSnackBarHost />
      </StateProvider>
    </SafeAreaProvider>,
  );
}

/** Renders the app's layers with nothing else and opens a sheet in them; `isClosed` tells when it has gone. */
export async function openInLayers(open: () => Promise<unknown>): Promise<{ isClosed: () => boolean }> {
  renderWithLayers(<></>);
  let closed = false;
  act(() => void open().then(() => (closed = true)));
  await settle();
  return { isClosed: () => closed };
}

/** A user-event session that drives jest's fake clock. */
export function fakeClockUser() {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

export async function pressId(testID: string): Promise<void> {
  await fakeClockUser().press(screen.getByTestId(testID));
}

/** Lets pending answers, announcements and animations run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
}

/** The decoded JSON bodies of the requests sent to `url` with `method`. */
export function sentBodies(http: MockAdapter, method: 'post' | 'get', url: string): unknown[] {
  return http.history[method]!.filter((request) => request.url === url).map((request) =>
    request.data === undefined ? undefined : JSON.parse(request.data as string),
  );
}
