/*
 * Picks the home page from the selected provider context. The decision itself lies in
 * `providerHomeKind`, so this component only maps its answer to a page.
 */
import { useAtomValue } from 'jotai';

import { selectedProviderContextProvider } from '@/features/provider_workspace/presentation/provider_context_providers';
import { SellerHomePage } from '@/features/pharmacy_orders/presentation/seller_home_page';

import { ClinicHomePage } from './clinic_home_page';
import { NurseHomePage } from './nurse_home_page';
import { providerHomeKind } from './provider_homes';

/** The provider workspace's home: the nurse's, the clinic's or the pharmacy's. */
export function ProviderHomePage(): React.JSX.Element {
  const context = useAtomValue(selectedProviderContextProvider);
  // No default branch: the cases cover the whole union, and no selected context arrives as
  // "seller".
  switch (providerHomeKind(context)) {
    case 'nurse':
      return <NurseHomePage />;
    case 'clinic':
      return <ClinicHomePage />;
    case 'seller':
      return <SellerHomePage />;
  }
}
