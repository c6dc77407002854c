// The notification preferences document stored on a user's push registrations.

export const REMINDER_CHOICES = [15, 30, 60, 120, 180] as const;

export interface AssignmentPreferences {
  enabled: boolean;
  midweekAssignments: boolean;
  cartShifts: boolean;
  weekendMeetings: boolean;
  duties: boolean;
  returnVisits: boolean;
  reminderMinutes: number;
}

export type AssignmentSwitch = Exclude<keyof AssignmentPreferences, 'reminderMinutes'>;

export const DEFAULT_ASSIGNMENT_PREFERENCES: AssignmentPreferences = {
  enabled: true,
  midweekAssignments: true,
  cartShifts: true,
  weekendMeetings: true,
  duties: true,
  returnVisits: true,
  reminderMinutes: 30,
};

const SWITCHES: AssignmentSwitch[] = ['enabled', 'midweekAssignments', 'cartShifts', 'weekendMeetings', 'duties', 'returnVisits'];

function asObject(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The assignment preferences of a stored document; what is missing takes its default. */
export function readAssignmentPreferences(stored: unknown): AssignmentPreferences {
  const assignments = asObject(asObject(stored)?.assignments);
  const out = { ...DEFAULT_ASSIGNMENT_PREFERENCES };
  if (!assignments) return out;
  for (const key of SWITCHES) {
    if (typeof assignments[key] === 'boolean') out[key] = assignments[key] as boolean;
  }
  if (typeof assignments.reminderMinutes === 'number') out.reminderMinutes = assignments.reminderMinutes;
  return out;
}

/** The whole document the settings screen writes. */
export function preferencesDocument(assignments: AssignmentPreferences) {
  return { messages: { enabled: true }, assignments: { ...assignments } };
}

/** Message pushes are off only when `messages` is false or says `enabled: false`. */
export function messagesEnabled(stored: unknown): boolean {
  const doc = asObject(stored);
  if (!doc) return true;
  if (doc.messages === false) return false;
  return asObject(doc.messages)?.enabled !== false;
}

const KIND_SWITCH: Record<string, AssignmentSwitch> = {
  midweek: 'midweekAssignments',
  weekend: 'weekendMeetings',
  cart: 'cartShifts',
  duty: 'duties',
  return_visit: 'returnVisits',
};

/** Whether an assignment reminder of this kind may go to a device with these preferences. */
export function assignmentsEnabled(stored: unknown, assignmentType: unknown): boolean {
  const prefs = readAssignmentPreferences(stored);
  if (!prefs.enabled) return false;
  const key = typeof assignmentType === 'string' ? KIND_SWITCH[assignmentType] : undefined;
  return key ? prefs[key] : true;
}

/** Chip label: minutes below an hour, hours from there on (15 min, 1h). */
export function reminderLabel(minutes: number): string {
  return minutes < 60 ? `${minutes} min` : `${minutes / 60}h`;
}
