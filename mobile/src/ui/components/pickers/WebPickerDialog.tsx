import { useState } from 'react';

import { t } from '@/core/util/i18n';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { PickerDialog } from './PickerDialog';
import {
  fromDateInputValue,
  fromTimeInputValue,
  isSelectable,
  toDateInputValue,
  toTimeInputValue,
  type DatePickOptions,
  type PickedTime,
} from './picker-options';

type WebPickerProps =
  | { mode: 'date'; options: DatePickOptions; onClose: (picked: Date | undefined) => void }
  | { mode: 'time'; initial: PickedTime; onClose: (picked: PickedTime | undefined) => void };

/**
 * The browser's own date or time input in a dialog. Its min and max only steer the browser's
 * calendar, and a typed date can lie outside them, so OK also checks the limits.
 */
export function WebPickerDialog(props: WebPickerProps) {
  const { h, w } = useScale();
  const [value, setValue] = useState(() =>
    props.mode === 'date' ? toDateInputValue(props.options.initial) : toTimeInputValue(props.initial),
  );

  let confirm: (() => void) | undefined;
  if (props.mode === 'date') {
    const picked = fromDateInputValue(value);
    if (picked && isSelectable(picked, props.options)) confirm = () => props.onClose(picked);
  } else {
    const picked = fromTimeInputValue(value);
    if (picked) confirm = () => props.onClose(picked);
  }

  return (
    <PickerDialog
      testID={`picker.${props.mode}`}
      title={t(props.mode === 'date' ? 'choose_date' : 'choose_time')}
      onCancel={() => props.onClose(undefined)}
      onConfirm={confirm}
    >
      <input
        type={props.mode}
        value={value}
        min={props.mode === 'date' ? toDateInputValue(props.options.first) : undefined}
        max={props.mode === 'date' ? toDateInputValue(props.options.last) : undefined}
        onChange={(event) => setValue(event.target.value)}
        data-testid={`picker.${props.mode}.input`}
        aria-label={t(props.mode === 'date' ? 'date' : 'time')}
        style={{
          fontFamily: 'Poppins_500Medium, Poppins, sans-serif',
          fontSize: w(16),
          color: MyColors.textDark,
          backgroundColor: MyColors.bgBlue06,
          border: 'none',
          borderRadius: h(16),
          padding: h(12),
          outline: 'none',
        }}
      />
    </PickerDialog>
  );
}
