/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
import { EAST } from './calendarEntries.cases';
import { describeCalendarRows } from './calendarItems.cases';

describeCalendarRows(EAST);
