import { act, screen, within } from '@testing-library/react-native';

import { fakeDeviceCalendar } from '@/core/platform/device-calendar-fake';
import { t } from '@/core/util/i18n';
import { pickDate } from '@/ui/components/pickers/platform-pickers';
import { DialogHelper } from '@/ui/utils/dialog-helper';

import {
  absence,
  absenceRequest as request,
  person,
  pressId,
  renderWithLayers,
  settle,
  setUpApp,
  type TestApp,
} from '@test/childcare-test-kit';
import { AbsenceTile } from './AbsenceTile';

jest.mock('@/ui/components/pickers/platform-pickers', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));

let app: TestApp;

async function showTile(childId: number | undefined, fill: (app: TestApp) => void) {
  app = await setUpApp({ user: childId === undefined ? person(3, 'Jonas', 3) : person(2, 'Mette', 1) });
  fill(app);
  renderWithLayers(<AbsenceTile childId={childId} />);
  await settle();
}

const rowTexts = (childId: number | 'staff') =>
  screen.queryAllByTestId(`absence.tile.${childId}.row`).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((node) => node.props.children as string),
  );

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 12, 0) }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the absence card', () => {
  test.each<[string, (app: TestApp) => void, string]>([
    ['before its absences have loaded says they are loading, not that there are none', () => {}, 'absences_loading'],
    ['with an empty list loaded', ({ data }) => (data.childAbsences = new Map([[10, []]])), 'no_absence'],
  ])("a child's card %s", async (_name, arrange, text) => {
    await showTile(10, arrange);
    expect(screen.getByTestId('absence.tile.10.empty')).toHaveTextContent(t(text));
    expect(screen.queryByText(t('pending_requests'))).toBeNull();
  });

  test("a child's absences are listed by type and period, in list order", async () => {
    await showTile(10, ({ data }) => {
      data.childAbsences = new Map([
        [
          10,
          [
            absence(1, 'sick', '2024-03-07T08:00:00', '2024-03-07T23:59:00'),
            absence(2, 'holiday', '2024-03-18T00:00:00', '2024-03-22T00:00:00'),
          ],
        ],
      ]);
    });
    // Under way, the sickness can only end now; the vacation ahead can be cancelled or end earlier.
    expect(rowTexts(10)).toEqual([
      [t('sick'), 'Thursday 7 March 2024', t('cancel_rest_of_absence')],
      [t('vacation'), '18 Mar 2024 – 22 Mar 2024', t('cancel_absence'), t('end_absence_earlier')],
    ]);
    expect(screen.queryByText(t('no_absence'))).toBeNull();
  });

  test('staff see the absences in force or to come, and their pending requests', async () => {
    await showTile(undefined, ({ data }) => {
      data.employeeAbsences = [
        absence(1, 'sick', '2024-03-05T08:00:00', '2024-03-05T23:59:00', false),
        absence(2, 'sick', '2024-03-06T08:00:00', '2024-03-08T23:59:00', true),
        absence(3, 'vacation', '2024-04-02T00:00:00', '2024-04-05T00:00:00', false),
      ];
      data.absenceRequests = [
        request(7, 'vacation', 'Pending'),
        request(8, 'vacation', 'Approved'),
        request(9, 'sick', 'pending'),
      ];
    });
    expect(rowTexts('staff')).toEqual([
      [t('sick'), '6 Mar 2024 – 8 Mar 2024'],
      [t('vacation'), '2 Apr 2024 – 5 Apr 2024'],
      [t('vacation'), t('pending'), '18 Mar 2024 – 22 Mar 2024'],
    ]);
    expect(screen.getAllByText(t('pending_requests')).length).toBeGreaterThan(0);
  });

  test('re-draws when the absences arrive', async () => {
    await showTile(10, () => {});
    act(() => {
      app.data.childAbsences = new Map([[10, [absence(1, 'sick', '2024-03-07T08:00:00', '2024-03-07T23:59:00')]]]);
      app.data.notifyListeners();
    });
    expect(rowTexts(10)).toHaveLength(1);
  });

  test.each([
    ["a child's card opens the sheet for that child", 10],
    ["the staff member's card opens it for themselves", undefined],
  ])('%s', async (_name, childId) => {
    await showTile(childId, () => {});
    await pressId(`absence.tile.${childId ?? 'staff'}.add`);
    await settle();
    expect(screen.getByTestId('absence.sheet')).toBeTruthy();
    await pressId('absence.sheet.type');
    await pressId('absence.sheet.type.vacation');
    expect(screen.queryAllByText(t('vacation_employee')).length > 0).toBe(childId === undefined);
  });

  describe("a parent cuts a child's absence short", () => {
    const vacation = () => absence(2, 'vacation', '2024-03-18T00:00:00', '2024-03-22T23:59:00');
    const url = '/children/10/absences/2';

    async function showVacation() {
      await showTile(10, ({ data, http }) => {
        data.childAbsences = new Map([[10, [vacation()]]]);
        http.onGet('/children/10/absences').reply(200, []);
        http.onDelete(url).reply(204);
        http.onPut(url).reply(200, vacation().toJson());
      });
    }

    test.each([
      ['confirmed, the absence is cancelled and the card reloaded', true, 1],
      ['declined, nothing is sent', false, 0],
    ])('%s', async (_name, confirmed, sent) => {
      jest.spyOn(DialogHelper, 'showConfirmDialog').mockResolvedValue(confirmed);
      await showVacation();
      await pressId('absence.tile.10.row.cancel');
      await settle();
      expect(app.http.history.delete!.filter((request) => request.url === url)).toHaveLength(sent);
      expect(rowTexts(10)).toEqual(confirmed ? [] : [expect.arrayContaining([t('vacation')])]);
    });

    test('an earlier last day is sent as its end, 23:59; the same last day sends nothing', async () => {
      await showVacation();
      jest.mocked(pickDate).mockResolvedValueOnce(new Date(2024, 2, 22));
      await pressId('absence.tile.10.row.shorten');
      await settle();
      expect(app.http.history.put).toEqual([]);
      jest.mocked(pickDate).mockResolvedValueOnce(new Date(2024, 2, 19));
      await pressId('absence.tile.10.row.shorten');
      await settle();
      expect(jest.mocked(pickDate).mock.calls[0]![0]).toEqual({
        initial: new Date(2024, 2, 22),
        first: new Date(2024, 2, 18),
        last: new Date(2024, 2, 22),
      });
      expect(app.http.history.put!.map((request) => JSON.parse(request.data as string))).toEqual([
        { end_at: '2024-03-19T23:59:00.000' },
      ]);
    });

    test('an absence that is over offers no change, but can still go into the calendar as whole days', async () => {
      await showTile(10, ({ data }) => {
        data.children = [person(10, 'Emil')];
        data.childAbsences = new Map([[10, [absence(1, 'sick', '2024-03-04T08:00:00', '2024-03-05T23:59:00')]]]);
      });
      expect(screen.queryByTestId('absence.tile.10.row.cancel')).toBeNull();
      await pressId('absence.tile.10.row.add-to-calendar');
      await settle();
      expect(fakeDeviceCalendar.added).toEqual([
        {
          title: `Emil: ${t('sick')}`,
          note: undefined,
          start: new Date(2024, 2, 4),
          end: new Date(2024, 2, 6),
          allDay: true,
        },
      ]);
    });
  });
});
