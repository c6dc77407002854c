import type { TextStore } from './secureSession.core';

export declare const sessionStore: TextStore;
