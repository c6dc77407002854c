// The own monthly report: the form that fits the ministry role, and the form's
// values from a stored row.
import type { OwnReportForm } from './api';

export type ReportFormKind = 'publisher' | 'pioneer';

/** Null or empty is a publisher; "regular_auxiliary" and "regular_pioneer" report hours. */
export function reportFormOf(ministryRole: string | null | undefined): ReportFormKind {
  return ministryRole ? 'pioneer' : 'publisher';
}

export const EMPTY_REPORT: OwnReportForm = { preached: false, hours: null, students: null, comment: null };

export function reportFormFrom(row: Partial<OwnReportForm> | null | undefined): OwnReportForm {
  if (!row) return EMPTY_REPORT;
  return { preached: row.preached === true, hours: row.hours ?? null, students: row.students ?? null, comment: row.comment ?? null };
}
