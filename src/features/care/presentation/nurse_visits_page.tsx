import { Routes } from '@/core/router/routes';

import { ProviderCareBookingsPage } from './provider_care_bookings_page';

/** The nurse shell's visits: the provider list, its rows opening the nurse's visit page. */
export function NurseVisitsPage(): React.JSX.Element {
  return <ProviderCareBookingsPage detailPathBuilder={Routes.nurseVisitDetailPath} />;
}
