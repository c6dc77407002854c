// Stand-in device information for the web build and tests.
import type { DeviceInfo } from './device.types';

const initial: DeviceInfo = {
  isDevice: true,
  osBuildId: null,
  modelId: null,
  osName: 'web',
  osVersion: '1',
  platform: 'web',
  appVersion: '1.0.0',
  projectId: null,
};

const current: DeviceInfo = { ...initial };

export const deviceStandIn = {
  set(patch: Partial<DeviceInfo>) {
    Object.assign(current, patch);
  },
  reset() {
    Object.assign(current, initial);
  },
};

export function deviceInfo(): DeviceInfo {
  return { ...current };
}
