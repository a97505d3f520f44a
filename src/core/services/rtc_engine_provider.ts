import { atom } from 'jotai';

import { createRtcService, type RtcService } from './rtc_engine';

/** The platform's call engine; tests put a `StandInRtcService` in a fresh store. */
export const rtcServiceProvider = atom<RtcService>(createRtcService());
