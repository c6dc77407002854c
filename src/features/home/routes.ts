// The routes of the home area and the screens it opens, one spelling for every caller.
import type { RoutePath } from 'expo-router';

import { NEW_USER_HOME } from '@/session/homeRoute';

import type { AssignmentItem, EventItem } from './items';

const TABS = '/(app)/(drawer)/(tabs)';
const HOME = `${TABS}/(public)/home`;

export const homeRoutes = {
  home: HOME,
  calendar: `${HOME}/calendar`,
  assignmentDetails: `${HOME}/assignment-details`,
  eventDetails: `${HOME}/event-details`,
  newUser: NEW_USER_HOME,
  bibleReading: `${HOME}/bible-reading`,
  meetings: `${TABS}/(public)/meetings`,
  ministry: `${TABS}/(public)/ministry`,
  cart: `${TABS}/(public)/ministry/cart`,
  report: `${TABS}/(public)/ministry/report`,
  returnVisits: `${TABS}/(public)/ministry/return-visits`,
} as const satisfies Record<string, RoutePath>;

export type Href = { pathname: RoutePath; params: Record<string, string> };

/** The assignment details of one item (an assignment or a calendar row of the same types). */
export function assignmentDetailsHref(item: AssignmentItem | (Record<string, unknown> & { type: AssignmentItem['type'] })): Href {
  return { pathname: homeRoutes.assignmentDetails, params: { assignment: JSON.stringify(item) } };
}

/** The event details of one item (an event or a calendar row of the same types). */
export function eventDetailsHref(item: EventItem | (Record<string, unknown> & { type: EventItem['type'] })): Href {
  return { pathname: homeRoutes.eventDetails, params: { event: JSON.stringify(item) } };
}

/** Where the details screen's button leads for each assignment type, and its label. */
export const goToByType = {
  midweek: { label: 'Go to Meetings', route: homeRoutes.meetings },
  cart_shift: { label: 'Go to Cart Witnessing', route: homeRoutes.cart },
  return_visit: { label: 'Go to Return Visits', route: homeRoutes.returnVisits },
} as const;
