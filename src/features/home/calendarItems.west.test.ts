/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { WEST } from './calendarEntries.cases';
import { describeCalendarRows } from './calendarItems.cases';

describeCalendarRows(WEST);
