// Printing an HTML page in the browser. The print service prints only the
// current window there, so the page goes into a hidden frame whose own print
// dialog is opened; the user saves it as PDF or prints it from that dialog.
import type { PrintOptions } from './print.types';

export type { PrintOptions } from './print.types';

/** Page size of the frame's dialog, from the points the phones use. */
function pageRule({ width, height }: PrintOptions): string {
  return `<style>@page { size: ${width}pt ${height}pt; margin: 0; }</style>`;
}

/** The page with the frame's page rule first in its head, so the document's own page rule wins. */
export function withPageRule(html: string, options: PrintOptions): string {
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${pageRule(options)}`);
}

export function printHtml(html: string, options: PrintOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('data-print-frame', options.fileName ?? '');
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', right: '0', bottom: '0' });
    const withPage = withPageRule(html, options);
    frame.onload = () => {
      try {
        const view = frame.contentWindow;
        if (!view) throw new Error('the print frame has no window');
        // the browser names the saved file after the document's title
        if (options.fileName) view.document.title = options.fileName.replace(/\.pdf$/i, '');
        view.focus();
        view.print();
        resolve();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      } finally {
        // print() returns when the dialog closes; the frame stays for the dialog's life only
        setTimeout(() => frame.remove(), 0);
      }
    };
    frame.srcdoc = withPage;
    document.body.appendChild(frame);
  });
}
