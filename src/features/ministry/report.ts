// The own monthly report: month names, the form that fits the ministry role,
// and the form's values from a stored row.
import dayjs from '@/lib/dates';

import type { OwnReportForm } from './api';

export type ReportFormKind = 'publisher' | 'pioneer';

/** The month (0 to 11) of an English month name, or null when it is not one. */
export function getMonthNumber(name: string): number | null {
  const d = dayjs(name, 'MMMM', true);
  return d.isValid() ? d.month() : null;
}

/** Null or empty is a publisher; "regular_auxiliary" and "regular_pioneer" report hours. */
export function reportFormOf(ministryRole: string | null | undefined): ReportFormKind {
  return ministryRole ? 'pioneer' : 'publisher';
}

export const EMPTY_REPORT: OwnReportForm = { preached: false, hours: null, students: null, comment: null };

export function reportFormFrom(row: Partial<OwnReportForm> | null | undefined): OwnReportForm {
  if (!row) return EMPTY_REPORT;
  return { preached: row.preached === true, hours: row.hours ?? null, students: row.students ?? null, comment: row.comment ?? null };
}
