import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { t } from '@/core/util/i18n';

import { PickerDialog } from './PickerDialog';
import type { DatePickOptions } from './picker-options';

interface IosPickerProps {
  mode: 'date' | 'time';
  initial: Date;
  limits?: Pick<DatePickOptions, 'first' | 'last'>;
  onClose: (picked: Date | undefined) => void;
}

/** iOS draws its picker inline, so it sits in a dialog of ours with cancel and OK. */
export function IosPickerDialog({ mode, initial, limits, onClose }: IosPickerProps) {
  const [value, setValue] = useState(initial);
  return (
    <PickerDialog
      testID={`picker.${mode}`}
      title={t(mode === 'date' ? 'choose_date' : 'choose_time')}
      onCancel={() => onClose(undefined)}
      onConfirm={() => onClose(value)}
    >
      <DateTimePicker
        mode={mode}
        display="spinner"
        value={value}
        minimumDate={limits?.first}
        maximumDate={limits?.last}
        onChange={(_event, picked) => picked && setValue(picked)}
      />
    </PickerDialog>
  );
}
