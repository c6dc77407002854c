// Resolved per platform: updates.native.ts or updates.web.ts (stand-in).
import type { UpdatesClient } from './updates.types';

export declare const updatesClient: UpdatesClient;
