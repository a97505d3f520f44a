import { accountsModule } from '../accounts';
import { activityModule } from './activity';
import type { BackendModule } from '../module';
import { addressesModule } from './addresses';
import { adminModule } from './admin';
import { authModule } from './auth';
import { buyerAccountModule } from './buyer_account';
import { cartModule } from './cart';
import { catalogModule } from './catalog';
import { clinicianReviewModule } from './clinician_review';
import { clinicianApplicationModule } from './clinician_application';
import { eventsModule } from './events';
import { facilitiesModule } from './facilities';
import { legalModule } from './legal';
import { patientsModule } from './patients';
import { placesModule } from './places';
import { probeModule } from './probe';
import { providerContextsModule } from './provider_contexts';
import { pushModule } from './push';
import { riderModule } from './rider';
import { sellerSetupModule } from './seller_setup';
import { userProfileModule } from './user_profile';
import { telemedicineModule } from './telemedicine';

/**
 * Every endpoint family the stand-in answers, in reset order: a module comes after those it
 * reads (its `after`). A new family adds its line here.
 */
export const modules: BackendModule[] = [
  accountsModule,
  authModule,
  buyerAccountModule,
  legalModule,
  catalogModule,
  eventsModule,
  pushModule,
  probeModule,
  cartModule,
  providerContextsModule,
  sellerSetupModule,
  adminModule,
  clinicianReviewModule,
  userProfileModule,
  activityModule,
  patientsModule,
  riderModule,
  addressesModule,
  placesModule,
  telemedicineModule,
  clinicianApplicationModule,
  facilitiesModule,
];
