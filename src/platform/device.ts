export type PlatformKind = 'android' | 'ios' | 'web';

/** What the platform tells of the phone. Texts it does not know are empty. */
export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** The user's name of the phone (iOS); null where the platform gives none. */
  readonly name: string | null;
  readonly model: string;
  readonly manufacturer: string;
  readonly operatingSystem: string;
  readonly osVersion: string;
  readonly androidSdkVersion: number | null;
  readonly isVirtual: boolean;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
  /** A stable identifier of this phone for this app. */
  identifier(): Promise<string>;
  /** The phone's preferred locales, most preferred first, as BCP 47 tags ("en-GB"). */
  preferredLocales(): readonly string[];
}
