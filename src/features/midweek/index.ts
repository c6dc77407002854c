// What other parts of the app use of the midweek meeting (the Meetings tab).
export { type EligibleLists, eligibleLists, MEMBER_RULES } from './eligibility';
export { ViewMidweekWeekCard } from './MidweekWeekCard';
export { emptySlot, getMonthNumber, isoWeekYear, type MidweekRow, type NamedPerson, orderRowsByWeeks, slotsFromRows } from './parts';
export { type PageAddress, prefetchPages, useMonthRows, usePages, useSecondRoom } from './queries';
export type { WorkbookWeek } from './reader';
