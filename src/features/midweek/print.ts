// Printing the midweek documents: the student's slip and the month's schedule.
import { askChoice } from '@/lib/confirm';
import { log } from '@/lib/log';
import { printDocument } from '@/lib/print';

import { MONTH_PAGE, monthScheduleHtml, type MonthScheduleInput, SLIP_PAGE, type SlipLanguage, slipHtml } from './printHtml';

function printSlipIn(language: SlipLanguage, student: string, assistant: string, part: string, room: string, date: string) {
  return printDocument(slipHtml(language, { student, assistant, part, room, date }), { ...SLIP_PAGE, fileName: 'Slip.pdf' });
}

/** Asks the slip's language, then prints it; dismissing the question prints nothing. */
export async function printSlip(student: string, assistant: string, part: string, room: string, date: string): Promise<void> {
  try {
    const language = await askChoice<SlipLanguage>('Select Language', 'Choose a language for the slip:', [
      { label: 'English', value: 'en' },
      { label: 'Kinyarwanda', value: 'rw' },
    ]);
    if (language) await printSlipIn(language, student, assistant, part, room, date);
  } catch (e) {
    log.error('Error generating PDF:', e);
  }
}

/** The month as the editor holds it, on A4. */
export function printMonthSchedule(input: MonthScheduleInput) {
  return printDocument(monthScheduleHtml(input), { ...MONTH_PAGE, fileName: 'S-140.pdf' });
}
