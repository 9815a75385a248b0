import { createElement } from 'react';

import { modalStack } from '@/ui/components/sheet/modal-stack';

import type { DatePickOptions, PickedTime } from './picker-options';
import { WebPickerDialog } from './WebPickerDialog';

/** The picked date (a local midnight), or nothing when the user cancelled. */
export function pickDate(options: DatePickOptions): Promise<Date | undefined> {
  return new Promise((resolve) => {
    void modalStack.present((control) =>
      createElement(WebPickerDialog, {
        mode: 'date',
        options,
        onClose: (picked: Date | undefined) => {
          control.close();
          resolve(picked);
        },
      }),
    );
  });
}

/** The picked hour and minute, or nothing when the user cancelled. */
export function pickTime(initial: PickedTime): Promise<PickedTime | undefined> {
  return new Promise((resolve) => {
    void modalStack.present((control) =>
      createElement(WebPickerDialog, {
        mode: 'time',
        initial,
        onClose: (picked: PickedTime | undefined) => {
          control.close();
          resolve(picked);
        },
      }),
    );
  });
}

/** The browser's pickers are sheets of the modal stack, which closes them itself. */
export function dismissPlatformPickers(): void {}
