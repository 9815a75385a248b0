import { NativeModules } from 'react-native';

/** What the app asked Android's date or time dialog to show. */
interface OpenDialog {
  mode: 'date' | 'time';
  value: number;
  minimumDate?: number;
  maximumDate?: number;
  is24Hour?: boolean;
}

type DialogResult = {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset: number;
};

let shown: { dialog: OpenDialog; answer: (result: DialogResult) => void } | undefined;
let opens = true;

/** A native module of @react-native-community/datetimepicker: one dialog of its mode at a time. */
function dialogModule(mode: OpenDialog['mode']) {
  return {
    open: (options: Omit<OpenDialog, 'mode'>) =>
      new Promise<DialogResult>((answer, fail) => {
        if (!opens) return fail(new Error('Tried to open a picker dialog without an activity'));
        shown = { dialog: { mode, ...options }, answer };
      }),
    // As on Android, a dialog closed by the app answers its opener as dismissed.
    dismiss: async () => {
      const closing = shown?.dialog.mode === mode ? shown : undefined;
      if (!closing) return false;
      shown = undefined;
      closing.answer({ action: 'dismissedAction', utcOffset: 0 });
      return true;
    },
  };
}

/**
 * Android's own picker dialogs as the library's native modules: the test sees what opened and
 * answers as the user would, with a pick or a dismissal (back, a tap outside, "Cancel").
 */
export const androidPickerDialogs = {
  install(): void {
    Object.assign(NativeModules, {
      RNCDatePicker: dialogModule('date'),
      RNCTimePicker: dialogModule('time'),
      // The Material pickers load with the library; the app opens the default ones.
      RNCMaterialDatePicker: dialogModule('date'),
      RNCMaterialTimePicker: dialogModule('time'),
    });
  },
  reset(): void {
    shown = undefined;
    opens = true;
  },
  /** The next dialogs cannot open, as when the app has no activity in the foreground. */
  failToOpen(): void {
    opens = false;
  },
  /** The dialog on the screen, if any. */
  get shown(): OpenDialog | undefined {
    return shown?.dialog;
  },
  pick(picked: Date): void {
    const open = takeShown();
    open.answer({
      action: open.dialog.mode === 'date' ? 'dateSetAction' : 'timeSetAction',
      timestamp: picked.getTime(),
      utcOffset: 0,
    });
  },
  dismiss(): void {
    takeShown().answer({ action: 'dismissedAction', utcOffset: 0 });
  },
};

function takeShown() {
  if (!shown) throw new Error('No picker dialog is open');
  const open = shown;
  shown = undefined;
  return open;
}
