import type { RtcService } from './rtc_engine_base';
import { installCallStandIn, StandInRtcService } from './rtc_engine_stand_in';

export * from './rtc_engine_base';

// The web build is a development and test target without media: calls run on the stand-in,
// which the browser checks drive through `globalThis.__callStandIn`.
export function createRtcService(): RtcService {
  const service = new StandInRtcService();
  installCallStandIn(service);
  return service;
}
