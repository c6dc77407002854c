// Resolved per platform: reloadCode.native.ts or reloadCode.web.ts.
/**
 * Loads a screen's code again after it failed: `retry` draws it again where the code is
 * bundled; the web reloads the page, which fetches its chunks afresh. False while offline.
 */
export declare function reloadCode(retry: () => void): boolean;
