// Resolved per platform: device.native.ts or device.web.ts (stand-in).
import type { DeviceInfo } from './device.types';

export declare function deviceInfo(): DeviceInfo;
