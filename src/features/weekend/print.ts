// Printing the weekend schedule.
import { printDocument } from '@/lib/print';

import { WEEKEND_PAGE, WEEKEND_PDF_NAME, weekendScheduleHtml, type WeekendPdfInput } from './printHtml';

/** The weeks as the weekend editor shows them, unsaved changes included, on a landscape page; phones keep the file. */
export function printWeekendSchedule(input: WeekendPdfInput) {
  return printDocument(weekendScheduleHtml(input), { ...WEEKEND_PAGE, fileName: WEEKEND_PDF_NAME, saveAs: WEEKEND_PDF_NAME });
}
