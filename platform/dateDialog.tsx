import DateTimePicker from '@react-native-community/datetimepicker';

import type { DateDialogProps } from './types';

export type { DateDialogProps };

/** Android's own date dialog; mounting the picker opens it. */
export function DateDialog({ visible, value, onClose }: DateDialogProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      mode="date"
      value={value}
      onChange={(event, date) => onClose(event.type === 'set' ? date : undefined)}
      testID="date-dialog"
    />
  );
}
