import { atom } from 'jotai';
import * as Linking from 'expo-linking';

/** Opens links outside the app: telephone, e-mail, chat, map directions, web pages. */
export interface UrlLauncher {
  /** True when the platform opened the link; false when it cannot or failed. Never throws. */
  openUrl(url: string): Promise<boolean>;
}

/** The platform's launcher (Android intents; a new window on web). */
export const expoUrlLauncher: UrlLauncher = {
  async openUrl(url: string): Promise<boolean> {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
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
