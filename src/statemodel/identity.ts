import type { Platform } from '../platform/platform';

const androidKeys = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
] as const;

export type DeviceData = Readonly<Record<string, unknown>>;

/** The phone's identity and the app's version, as the requests to the service tell them. */
export class PhoneIdentity {
  deviceData: DeviceData = {};
  deviceId: string | null = 'Unknown';
  /** "VLMTX [2.1.0]" once the platform has told the version; "" until then. */
  version = '';

  constructor(private readonly platform: Pick<Platform, 'kind' | 'device' | 'appInfo'>) {}

  /** Asks the platform for the app's version; without an answer the text stays empty. */
  readVersion(): void {
    this.platform.appInfo.version().then(
      (version) => {
        this.version = `VLMTX [${version}]`;
      },
      () => {
        // Nothing to show.
      },
    );
  }

  /** Reads the phone's information and identifier; a platform error leaves an error entry and "Unknown". */
  async readIdentity(): Promise<void> {
    const { device, kind } = this.platform;
    try {
      const [info, identifier] = await Promise.all([device.info(), device.identifier()]);
      if (kind === 'android') {
        const known: Partial<Record<(typeof androidKeys)[number], unknown>> = {
          'version.release': info.osVersion,
          'version.sdkInt': info.androidSdkVersion,
          manufacturer: info.manufacturer,
          model: info.model,
          isPhysicalDevice: !info.isVirtual,
        };
        this.deviceData = Object.fromEntries(androidKeys.map((name) => [name, known[name] ?? null]));
      } else if (kind === 'ios') {
        this.deviceData = {
          name: info.name,
          systemName: 'iOS',
          systemVersion: info.osVersion,
          model: info.model,
          localizedModel: info.model,
          identifierForVendor: identifier,
          isPhysicalDevice: !info.isVirtual,
        };
      }
      this.deviceId = identifier;
    } catch {
      this.deviceData = { 'Error:': 'Failed to get platform version.' };
    }
  }

  /** "Android 15", "iOS 18.1"; empty elsewhere or when the phone told nothing. */
  getVersionOS(): string {
    const data = this.deviceData;
    if (this.platform.kind === 'android') {
      return typeof data['version.release'] === 'string' ? `Android ${data['version.release']}` : '';
    }
    if (this.platform.kind === 'ios') {
      return typeof data.systemName === 'string' && typeof data.systemVersion === 'string'
        ? `${data.systemName} ${data.systemVersion}`
        : '';
    }
    return '';
  }

  /** "Pixel 8 Google" on Android, the phone's name on iOS; empty elsewhere or when the phone told nothing. */
  getDevicename(): string {
    const data = this.deviceData;
    if (this.platform.kind === 'android') {
      return typeof data.model === 'string' && typeof data.manufacturer === 'string' ? `${data.model} ${data.manufacturer}` : '';
    }
    if (this.platform.kind === 'ios') return typeof data.name === 'string' ? data.name : '';
    return '';
  }
}
