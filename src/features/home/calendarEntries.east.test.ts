/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
import { describeEntryRules, EAST } from './calendarEntries.cases';

describeEntryRules(EAST);
