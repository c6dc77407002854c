export type PickerMode = 'date' | 'time' | 'datetime';

export interface DateTimePickerProps {
  /** The picker shows while true. */
  visible: boolean;
  mode: PickerMode;
  /** Where it opens. */
  value: Date;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
  testID?: string;
}
