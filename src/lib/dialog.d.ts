// Resolved per platform: dialog.native.ts (the system alert) or dialog.web.tsx (an in-app box).
import type { Dialog } from './dialog.types';

export type { Dialog, DialogButton } from './dialog.types';
/** Shows a titled box with its buttons; each button and a dismissal close it. */
export declare function showDialog(dialog: Dialog): void;
