// Resolved per platform: dateTimePicker.native.tsx (the system's dialogs) or
// dateTimePicker.web.tsx (the browser's date and time fields).
import type { ReactElement } from 'react';

import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerProps, PickerMode } from './dateTimePicker.types';

/** A modal picker of a day, a time of day or both; confirming hands back the chosen value. */
export declare function DateTimePicker(props: DateTimePickerProps): ReactElement | null;
