// The platform's clock dialog for picking a time of day (phones).
import DateTimePicker from '@react-native-community/datetimepicker';

export interface ClockDialogProps {
  value: Date;
  /** Called once the dialog closes: the picked time, or undefined when dismissed. */
  onClose: (picked: Date | undefined) => void;
}

export function ClockDialog({ value, onClose }: ClockDialogProps) {
  return (
    <DateTimePicker
      value={value}
      mode="time"
      is24Hour={false}
      display="default"
      onValueChange={(_event, picked) => onClose(picked)}
      onDismiss={() => onClose(undefined)}
      testID="clock-dialog"
    />
  );
}

export interface TimeFieldProps {
  value: Date;
  onChange: (picked: Date) => void;
  color: string;
  /** What a screen reader announces. */
  label: string;
  testID?: string;
}

/** The browser's time field; phones use the clock dialog instead. */
export function TimeField(_props: TimeFieldProps): null {
  return null;
}
