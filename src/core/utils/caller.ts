import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { useMounted } from '@/core/extensions/use_mounted';
import { expoUrlLauncher, urlLauncherProvider, type UrlLauncher } from '@/core/services/url_launcher';
import { showSnack } from '@/core/widgets/snack_host';

const SNACK_MS = 4000;

/** The number as the path of a "tel" URI: spaces and the like percent-encoded, "?" and "#" too. */
export function telUri(number: string): string {
  return `tel:${encodeURI(number).replace(/\?/g, '%3F').replace(/#/g, '%23')}`;
}

export interface DialOptions {
  /** Defaults to the platform's launcher. */
  launcher?: UrlLauncher;
  /** Whether the calling page is still shown; a failure on a page that has gone shows nothing. */
  isMounted?: () => boolean;
}

export const Caller = {
  /** Opens the dialer with the number, or says why it cannot. Never throws. */
  async dial(
    phone: string | null | undefined,
    { launcher = expoUrlLauncher, isMounted = () => true }: DialOptions = {},
  ): Promise<void> {
    const number = typeof phone === 'string' ? phone.trim() : '';
    if (number === '') {
      showSnack('No phone number on file', { durationMs: SNACK_MS });
      return;
    }
    let opened = false;
    try {
      opened = await launcher.openUrl(telUri(number));
    } catch {
      opened = false;
    }
    if (!opened && isMounted()) showSnack('Could not open the dialer', { durationMs: SNACK_MS });
  },
};

/** `Caller.dial` bound to the app's launcher and to the calling page's lifetime. */
export function useCaller(): (phone: string | null | undefined) => Promise<void> {
  const launcher = useAtomValue(urlLauncherProvider);
  const isMounted = useMounted();
  return useCallback((phone) => Caller.dial(phone, { launcher, isMounted }), [launcher, isMounted]);
}
