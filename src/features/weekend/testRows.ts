// Row builders shared by the weekend tests.
import type { TalkRow, WeekendRow } from './weekend';

/** A week of congregation "c1" with every column empty but those given. */
export const weekRow = (id: string, week_start_date: string, extra: Partial<WeekendRow> = {}): WeekendRow => ({
  id,
  congregation_id: 'c1',
  week_start_date,
  talk_type: null,
  chairman: null,
  speaker: null,
  talk_id: null,
  wt_conductor: null,
  wt_reader: null,
  visiting_speaker: null,
  custom_talk_1: null,
  custom_talk_2: null,
  hospitality: null,
  other_notes: null,
  created_at: '2026-01-01T00:00:00Z',
  ...extra,
});

export const talkRow = (id: string, talk_no: number, talk_title_kinyarwanda = `Disikuru ${talk_no}`): TalkRow => ({
  id,
  talk_no,
  talk_title_english: `English ${talk_no}`,
  talk_title_kinyarwanda,
  created_at: '2026-01-01T00:00:00Z',
});
