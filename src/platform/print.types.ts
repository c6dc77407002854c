export interface PrintOptions {
  /** Page size in points (1/72 inch). */
  width: number;
  height: number;
  /** The name the document is offered under where the platform lets it be chosen (the web's print dialog). */
  fileName?: string;
}
