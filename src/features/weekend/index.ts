// What other parts of the app use of the weekend meeting (the Meetings tab).
export { useComingWeekends, useTalks } from './queries';
export { personName, talkOptions, type WeekendRow } from './weekend';
export { MEMBER_KINDS, WeekendCard } from './WeekendCard';
