export interface PrintOptions {
  /** Page size in points (1/72 inch). */
  width: number;
  height: number;
  /** The name the document is offered under where the platform lets it be chosen (the web's print dialog). */
  fileName?: string;
  /** Phones: the PDF is kept in the documents folder under this name, replacing an older file, and that file is shared. */
  saveAs?: string;
}
