import { dependencyProvider } from '@/core/providers/dependency_provider';

import { createRtcService, type RtcService } from './rtc_engine';

/** The platform's call engine, built when a call page first asks; tests set a `StandInRtcService`. */
export const rtcServiceProvider = dependencyProvider<RtcService>(() => createRtcService());
