// Printing an HTML page (phones): rendered to a temporary PDF file by the print
// service, then handed to the share sheet; with `saveAs` the file is first moved
// into the documents folder under that name. Fails with the service's error.
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintOptions } from './print.types';

export type { PrintOptions } from './print.types';

export async function printHtml(html: string, { width, height, saveAs }: PrintOptions): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, width, height });
  let shared = uri;
  if (saveAs) {
    const kept = new File(Paths.document, saveAs);
    await new File(uri).move(kept, { overwrite: true });
    shared = kept.uri;
  }
  await Sharing.shareAsync(shared, { mimeType: 'application/pdf', UTI: '.pdf' });
}
