import { dependencyProvider } from '@/core/providers/dependency_provider';

import { createShareService, type ShareService } from './share_service';

/** The platform's share sheet; tests set a fake. */
export const shareServiceProvider = dependencyProvider<ShareService>(() => createShareService());
