import { InMemoryFcmService, type FcmService } from './fcm_service_base';

export * from './fcm_service_base';

/**
 * The app's one push service. The web build (a development and test target) has no device
 * token, so nothing is registered there.
 */
export const fcmService: FcmService = new InMemoryFcmService();
