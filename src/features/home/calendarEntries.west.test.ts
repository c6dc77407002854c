/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeEntryRules, WEST } from './calendarEntries.cases';

describeEntryRules(WEST);
