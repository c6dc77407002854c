/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeDateRules, WEST } from './dateRules.cases';

describeDateRules(WEST);
