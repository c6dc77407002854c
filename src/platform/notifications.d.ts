// Resolved per platform: notifications.native.ts (device) or notifications.web.ts (stand-in).
import type { PushClient } from './notifications.types';

export declare const pushClient: PushClient;
