import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './device.types';

export function deviceInfo(): DeviceInfo {
  const eas = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas;
  return {
    isDevice: Device.isDevice,
    osBuildId: Device.osBuildId ?? null,
    modelId: Device.modelId ?? null,
    osName: Device.osName ?? null,
    osVersion: Device.osVersion ?? null,
    platform: Platform.OS,
    appVersion: Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? null,
    projectId: eas?.projectId ?? Constants.easConfig?.projectId ?? null,
  };
}
