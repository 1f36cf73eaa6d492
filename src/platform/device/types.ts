/** Facts about the device and the installed app. */
export interface Device {
  /** 'android' on the phone, 'web' in a browser. */
  readonly platform: 'android' | 'web';
  /** The Android ID, or null when the platform gives none. */
  androidId(): Promise<string | null>;
  /** A new random identifier of 32 hexadecimal digits from the platform's secure random source. */
  randomId(): string;
  /** The Android release as the system names it ("14"); "" where there is none. */
  androidRelease(): string;
  /** The Android API level (34), or 0 where there is none. */
  androidSdkLevel(): number;
  /** The app's version name ("1.0.0"). */
  versionName(): string;
  /** The device's model name, for feedback and crash reports. */
  modelName(): string;
}
