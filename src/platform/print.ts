// Printing an HTML page (phones): rendered to a temporary PDF file by the print
// service, then handed to the share sheet. Fails with the service's error.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintOptions } from './print.types';

export type { PrintOptions } from './print.types';

export async function printHtml(html: string, { width, height }: PrintOptions): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, width, height });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: '.pdf' });
}
