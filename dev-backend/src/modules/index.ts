import { accountsModule } from '../accounts';
import { activityModule } from './activity';
import type { BackendModule } from '../module';
import { addressesModule } from './addresses';
import { adminModule } from './admin';
import { authModule } from './auth';
import { buyerAccountModule } from './buyer_account';
import { careModule } from './care';
import { cartModule } from './cart';
import { catalogModule } from './catalog';
import { clinicianReviewModule } from './clinician_review';
import { clinicianApplicationModule } from './clinician_application';
import { consultationsModule } from './consultations';
import { drugPageSeedModule } from './drug_page_seed';
import { eventsModule } from './events';
import { facilitiesModule } from './facilities';
import { legalModule } from './legal';
import { orderCommandsModule } from './order_commands';
import { orderQuotesModule } from './order_quotes';
import { ordersModule } from './orders';
import { patientsModule } from './patients';
import { placesModule } from './places';
import { prescriptionReviewsModule } from './prescription_reviews';
import { probeModule } from './probe';
import { professionalModule } from './professional';
import { providerCareModule } from './provider_care';
import { providerContextsModule } from './provider_contexts';
import { pushModule } from './push';
import { riderModule } from './rider';
import { sellerInventoryModule } from './seller_inventory';
import { sellerOrdersModule } from './seller_orders';
import { sellerSetupModule } from './seller_setup';
import { userProfileModule } from './user_profile';
import { telemedicineModule } from './telemedicine';
import { vaccinesModule } from './vaccines';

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
  drugPageSeedModule,
  eventsModule,
  pushModule,
  probeModule,
  cartModule,
  providerContextsModule,
  sellerSetupModule,
  sellerOrdersModule,
  sellerInventoryModule,
  adminModule,
  clinicianReviewModule,
  userProfileModule,
  activityModule,
  patientsModule,
  riderModule,
  addressesModule,
  placesModule,
  telemedicineModule,
  ordersModule,
  orderCommandsModule,
  orderQuotesModule,
  clinicianApplicationModule,
  careModule,
  providerCareModule,
  professionalModule,
  facilitiesModule,
  vaccinesModule,
  consultationsModule,
  prescriptionReviewsModule,
];
