import { androidPickerDialogs } from '@test/android-picker-dialogs';
import { flushPromises } from '@test/flush-promises';

import { dismissPlatformPickers, pickDate, pickTime } from './platform-pickers';

const first = new Date(2026, 2, 2);
const last = new Date(2026, 5, 30);
const initial = new Date(2026, 2, 9);

/** Opens a picker, answers its dialog as the user does, and gives what the picker resolved to. */
async function answered(opening: Promise<unknown>, answer: () => void) {
  await flushPromises();
  const dialog = androidPickerDialogs.shown;
  answer();
  return { dialog, result: await opening };
}

describe("Android's own date and time dialogs", () => {
  test.each([
    {
      case: 'a picked date, as a local midnight',
      open: () => pickDate({ initial, first, last }),
      answer: () => androidPickerDialogs.pick(new Date(2026, 3, 14, 15, 30)),
      dialog: { mode: 'date', value: initial.getTime(), minimumDate: first.getTime(), maximumDate: last.getTime() },
      result: new Date(2026, 3, 14),
    },
    {
      case: 'a date dialog dismissed (back, a tap beside it, "Cancel")',
      open: () => pickDate({ initial, first, last }),
      answer: () => androidPickerDialogs.dismiss(),
      dialog: { mode: 'date' },
      result: undefined,
    },
    {
      case: 'a picked time, as its hour and minute, on a 24-hour dial',
      open: () => pickTime({ hour: 8, minute: 15 }),
      answer: () => androidPickerDialogs.pick(new Date(2026, 0, 1, 16, 45)),
      dialog: { mode: 'time', is24Hour: true },
      result: { hour: 16, minute: 45 },
    },
    {
      case: 'a time dialog dismissed',
      open: () => pickTime({ hour: 8, minute: 15 }),
      answer: () => androidPickerDialogs.dismiss(),
      dialog: { mode: 'time' },
      result: undefined,
    },
    {
      case: "the session's end closes an open dialog, which counts as cancelled",
      open: () => pickTime({ hour: 8, minute: 15 }),
      answer: () => dismissPlatformPickers(),
      dialog: { mode: 'time' },
      result: undefined,
    },
  ])('$case', async ({ open, answer, dialog, result }) => {
    const picked = await answered(open(), answer);
    expect(picked.dialog).toMatchObject(dialog);
    expect(picked.result).toEqual(result);
    expect(androidPickerDialogs.shown).toBeUndefined();
  });

  test('the time dialog starts at the time given, today', async () => {
    const { dialog } = await answered(pickTime({ hour: 8, minute: 15 }), () => androidPickerDialogs.dismiss());
    const shown = new Date(dialog!.value);
    expect([shown.getHours(), shown.getMinutes(), shown.toDateString()]).toEqual([8, 15, new Date().toDateString()]);
  });

  test('a dialog that cannot open counts as cancelled, so its opener does not wait for ever', async () => {
    androidPickerDialogs.failToOpen();
    await expect(pickDate({ initial, first, last })).resolves.toBeUndefined();
    await expect(pickTime({ hour: 8, minute: 15 })).resolves.toBeUndefined();
  });
});
