// Resolved per platform: otherTabs.web.ts (browser tabs share one store) or otherTabs.native.ts (one app, no others).
/**
 * Calls `onChange` with the account id of the backend session that another tab of this browser
 * stored (null when it removed it); returns the unsubscribe.
 */
export declare function watchOtherTabsSession(onChange: (userId: string | null) => void): () => void;
