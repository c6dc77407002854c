// Resolved per platform: calendar.native.ts (device calendar) or calendar.web.ts (calendar file).
import type { CalendarAccess } from './calendar.types';

export declare const calendarAccess: CalendarAccess;
