/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
import { describeDateRules, EAST } from './dateRules.cases';

describeDateRules(EAST);
