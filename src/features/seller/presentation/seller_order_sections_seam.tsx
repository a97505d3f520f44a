import { View } from 'react-native';

import type { SellerOrder } from '@/features/seller/domain/seller_order';

// The order page's sections for riders, self-delivery, returns and cash. The page draws each
// under its own condition; the riders and cash work fills them in.

interface SectionProps {
  order: SellerOrder;
}

/** Who delivers an own-delivery order: one of the pharmacy's riders, or the pharmacy itself. */
export function SellerOwnRiderChoiceSeam(_props: SectionProps): React.JSX.Element {
  return <View testID="seam-own-rider-choice" />;
}

/** The footer's action while the pharmacy delivers the order itself. */
export function SellerOwnDeliveryActionSeam(_props: SectionProps): React.JSX.Element {
  return <View testID="seam-own-delivery-action" />;
}

/** The rider on the job. */
export function SellerRiderCardSeam(_props: SectionProps): React.JSX.Element {
  return <View testID="seam-rider-card" />;
}

/** A failed delivery coming back to the counter. */
export function SellerReturnReceiptSeam(_props: SectionProps): React.JSX.Element {
  return <View testID="seam-return-receipt" />;
}

/** Cash the rider collected and owes the pharmacy. */
export function SellerCashCardSeam(_props: SectionProps): React.JSX.Element {
  return <View testID="seam-cash-card" />;
}
