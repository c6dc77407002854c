// Printing a document the app built as HTML: every print goes through here.
// A failed print or share is logged and shown; it never reaches the caller.
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { printHtml, type PrintOptions } from '@/platform/print';

export async function printDocument(html: string, options: PrintOptions): Promise<void> {
  try {
    await printHtml(html, options);
  } catch (e) {
    log.error('Error generating PDF:', e);
    showToast('error', 'Could not make the PDF', e);
  }
}
