// Printing the meeting documents: the student's slip, the month's midweek schedule
// and the weekend schedule.
// A failed print or share is logged and shown; it never reaches the caller.
import { askChoice } from '@/lib/confirm';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { printHtml, type PrintOptions } from '@/platform/print';

import { MONTH_PAGE, monthScheduleHtml, type MonthScheduleInput, SLIP_PAGE, type SlipLanguage, slipHtml } from './printHtml';
import { WEEKEND_PAGE, WEEKEND_PDF_NAME, weekendScheduleHtml, type WeekendPdfInput } from './weekendPdf';

export async function printDocument(html: string, options: PrintOptions): Promise<void> {
  try {
    await printHtml(html, options);
  } catch (e) {
    log.error('Error generating PDF:', e);
    showToast('error', 'Could not make the PDF', e);
  }
}

export function generatePdf(language: SlipLanguage, student: string, assistant: string, part: string, room: string, date: string) {
  return printDocument(slipHtml(language, { student, assistant, part, room, date }), { ...SLIP_PAGE, fileName: 'Slip.pdf' });
}

/** Asks the slip's language, then prints it; dismissing the question prints nothing. */
export async function generateSlip(student: string, assistant: string, part: string, room: string, date: string): Promise<void> {
  try {
    const language = await askChoice<SlipLanguage>('Select Language', 'Choose a language for the slip:', [
      { label: 'English', value: 'en' },
      { label: 'Kinyarwanda', value: 'rw' },
    ]);
    if (language) await generatePdf(language, student, assistant, part, room, date);
  } catch (e) {
    log.error('Error generating PDF:', e);
  }
}

/** The month as the editor holds it, on A4. */
export function handlePDFGen(input: MonthScheduleInput) {
  return printDocument(monthScheduleHtml(input), { ...MONTH_PAGE, fileName: 'S-140.pdf' });
}

/** The weeks as the weekend editor shows them, unsaved changes included, on a landscape page; phones keep the file. */
export function generatePDF(input: WeekendPdfInput) {
  return printDocument(weekendScheduleHtml(input), { ...WEEKEND_PAGE, fileName: WEEKEND_PDF_NAME, saveAs: WEEKEND_PDF_NAME });
}
