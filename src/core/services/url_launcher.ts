import { atom } from 'jotai';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Opens links outside the app: telephone, e-mail, chat, map directions, web pages. */
export interface UrlLauncher {
  /** True when the platform opened the link; false when it cannot or failed. Never throws. */
  openUrl(url: string): Promise<boolean>;
}

/** The platform's launcher (Android intents; a new window on web). */
export const expoUrlLauncher: UrlLauncher = {
  async openUrl(url: string): Promise<boolean> {
    if (!url.trim()) return false;
    // On the web, Linking navigates the app's own window away: a web page opens beside it.
    if (Platform.OS === 'web' && /^https?:/i.test(url.trim()) && typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    try {
      // Android 11+ answers canOpenURL with false unless the manifest declares every scheme it
      // may query; opening directly and catching the failure needs no such list.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/** Records what would have opened; for tests and the web harness. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async openUrl(url: string): Promise<boolean> {
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** The app's launcher. Tests set an `InMemoryUrlLauncher` in a fresh store. */
export const urlLauncherProvider = atom<UrlLauncher>(expoUrlLauncher);
