import type { ShareContent, ShareOutcome, ShareService } from './share_service_base';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * Web: the Web Share API where the browser has one, else a copy to the clipboard. A share the
 * user dismisses is not an error.
 */
export class WebShareService implements ShareService {
  constructor(private readonly nav: () => ShareNavigator | undefined = () => globalThis.navigator as ShareNavigator | undefined) {}

  async share({ text, title }: ShareContent): Promise<ShareOutcome> {
    const nav = this.nav();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title, text });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'shared';
        // Refused (no user gesture, a text it will not take): fall back to the clipboard.
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    }
    return 'failed';
  }
}
