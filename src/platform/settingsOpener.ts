import { platformName } from './platform';

/** Opens the device's settings pages. The answer tells whether a page was opened. */
export interface SettingsOpener {
  /** The app's own settings page (its permissions). */
  openAppSettings(): Promise<boolean>;
  /** The device's location settings; on iOS the app's settings page, the only one it may open. */
  openLocationSettings(): Promise<boolean>;
}

/** A browser cannot open its settings: the answer is false and the caller tells the person. */
class BrowserSettings implements SettingsOpener {
  async openAppSettings() {
    return false;
  }
  async openLocationSettings() {
    return false;
  }
}

class NativeSettingsOpener implements SettingsOpener {
  private async open(android: 'ApplicationDetails' | 'Location'): Promise<boolean> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    const r = await NativeSettings.open({
      optionAndroid: AndroidSettings[android],
      optionIOS: IOSSettings.App,
    });
    return r.status;
  }
  openAppSettings() {
    return this.open('ApplicationDetails');
  }
  openLocationSettings() {
    return this.open('Location');
  }
}

let instance: SettingsOpener | null = null;

export function getSettingsOpener(): SettingsOpener {
  instance ??= platformName() === 'web' ? new BrowserSettings() : new NativeSettingsOpener();
  return instance;
}

export function setSettingsOpener(opener: SettingsOpener | null): void {
  instance = opener;
}
