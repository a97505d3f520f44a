/*
 * Builds the web share service, typed as the interface so callers rely on that alone.
 */
import type { ShareService } from './share_service_base';
import { WebShareService } from './web_share_service';

export type { ShareContent, ShareOutcome, ShareService } from './share_service_base';

export function createShareService(): ShareService {
  return new WebShareService();
}
