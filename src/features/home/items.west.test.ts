/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeItemRules, WEST } from './items.cases';

describeItemRules(WEST);
