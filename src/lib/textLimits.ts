// The longest texts the database stores (its length checks): an input stops there, so a
// save is never refused for its length.
export const TEXT_LIMITS = {
  /** a person's, group's, chat's, location's or territory's name; a title */
  name: 200,
  email: 320,
  /** an address or a place; a talk title */
  place: 500,
  /** notes and comments */
  note: 2000,
  /** a chat message */
  message: 10000,
  /** an announcement's body, an event's description */
  text: 20000,
  /** a monthly report's hours or students */
  count: 20,
  /** a meeting's attendance */
  attendance: 10,
} as const;

/** The limit of a weekend meeting's text column. */
export const WEEKEND_TEXT_LIMITS: Record<string, number> = {
  visiting_speaker: TEXT_LIMITS.name,
  custom_talk_1: TEXT_LIMITS.place,
  custom_talk_2: TEXT_LIMITS.place,
  hospitality: TEXT_LIMITS.note,
  other_notes: TEXT_LIMITS.note,
};
