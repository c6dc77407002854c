// Resolved per platform: network.native.ts or network.web.ts (stand-in).
/** Calls `onChange` with the device's online state whenever it changes; returns the unsubscribe. */
export declare function watchOnline(onChange: (online: boolean) => void): () => void;
