import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { modalStack } from '@/ui/components/sheet/modal-stack';

import { IosPickerDialog } from './IosPickerDialog';
import type { DatePickOptions, PickedTime } from './picker-options';

function openPicker(mode: 'date' | 'time', initial: Date, limits?: DatePickOptions): Promise<Date | undefined> {
  return new Promise((resolve) => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        mode,
        value: initial,
        minimumDate: limits?.first,
        maximumDate: limits?.last,
        is24Hour: true,
        onValueChange: (_event, picked) => resolve(picked),
        onDismiss: () => resolve(undefined),
        // A dialog that cannot open (no activity) counts as cancelled, not as a wait for ever.
        onError: () => resolve(undefined),
      });
      return;
    }
    void modalStack.present((control) =>
      createElement(IosPickerDialog, {
        mode,
        initial,
        limits,
        onClose: (picked: Date | undefined) => {
          control.close();
          resolve(picked);
        },
      }),
    );
  });
}

/** The picked date as a local midnight, or nothing when the user cancelled. */
export async function pickDate(options: DatePickOptions): Promise<Date | undefined> {
  const picked = await openPicker('date', options.initial, options);
  return picked && new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

/** The picked hour and minute, or nothing when the user cancelled. */
export async function pickTime(initial: PickedTime): Promise<PickedTime | undefined> {
  const shown = new Date();
  shown.setHours(initial.hour, initial.minute, 0, 0);
  const picked = await openPicker('time', shown);
  return picked && { hour: picked.getHours(), minute: picked.getMinutes() };
}

/** Closes Android's own picker dialogs (the others are sheets of the modal stack). */
export function dismissPlatformPickers(): void {
  if (Platform.OS !== 'android') return;
  void DateTimePickerAndroid.dismiss('date');
  void DateTimePickerAndroid.dismiss('time');
}
