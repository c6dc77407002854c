// Resolved per platform: ids.native.ts or ids.web.ts.
/** A random UUID made on the device. */
export declare function newId(): string;
