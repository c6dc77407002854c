// The browser has no device calendar: the entries are saved as a calendar file.
import type { CalendarAccess } from './calendar.types';
import { downloadTextFile } from './download';

export const calendarAccess: CalendarAccess = {
  kind: 'file',
  async saveFile(fileName, text) {
    downloadTextFile(fileName, text, 'text/calendar;charset=utf-8');
  },
};
