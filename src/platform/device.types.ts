// What the app needs to know about the device and its build.
export interface DeviceInfo {
  /** A physical device, not an emulator or simulator. */
  isDevice: boolean;
  osBuildId: string | null;
  modelId: string | null;
  osName: string | null;
  osVersion: string | null;
  /** The operating system: "android", "ios" or "web". */
  platform: string;
  /** The app version of the build configuration, null when none is configured. */
  appVersion: string | null;
  /** The push project identifier of the build, null when none is configured. */
  projectId: string | null;
}
