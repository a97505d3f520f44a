import { Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareService } from './share_service_base';

export type { ShareContent, ShareOutcome, ShareService } from './share_service_base';

/** Android: the system share sheet (its dismissal counts as shared: the sheet was offered). */
class NativeShareService implements ShareService {
  async share({ text, title }: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
      return 'shared';
    } catch {
      return 'failed';
    }
  }
}

export function createShareService(): ShareService {
  return new NativeShareService();
}
