/*
 * Shows one order to the seller, keeps it fresh and offers the next action in a footer. The page
 * loads the order through a provider keyed by its id, reloads it on a timer, on pull and on retry,
 * and passes it to a content component that draws the sections. Small pure functions derive the
 * texts, the amounts and the list of sections from the order, so they can be used without
 * rendering. The prescription tick is shared state: the page owns it, the checkbox in the content
 * changes it, and the footer receives the resulting permission to accept.
 */
import { useStore } from 'jotai';
import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { useFreshOnOpen } from '@/core/providers/async_provider';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { ChipTone, chipToneColors } from '@/core/widgets/seller_status_chip';
import { TrackingStageList } from '@/features/orders/presentation/tracking_stage_list';
import type { SellerOrder, SellerOrderItem, SellerOrderPrescription } from '@/features/seller/domain/seller_order';

import { AcceptCountdown } from './accept_countdown';
import { SellerOrderFooter } from './seller_order_footer';
import {
  SellerOrderCashRemittanceCard,
  SellerOwnRiderChoice,
  SellerReturnReceiptAction,
  SellerRiderCard,
} from './seller_order_rider_sections';
import {
  clockTime,
  needsPrescriptionCheck,
  newOrderHeadline,
  prescriptionIsProblem,
  prescriptionLine,
  sellerOrderHeadline,
  sellerStages,
  SellerStep,
  sellerStepOf,
  showsOwnRiderChoice,
} from './seller_order_view';
import { sellerOrderDetailProvider } from './seller_providers';

/**
 * Milliseconds, so the order is asked for again every 20 seconds while polling runs.
 */
const POLL_MS = 20_000;

/** Who takes the order to the customer. */
export function whoDelivers(order: SellerOrder): string {
  // selfDelivery matters in this mode alone; the other modes ignore it. A mode that matches
  // neither test falls through to the last label, so a new mode needs its own line here.
  if (order.deliveryMode === 'provider_delivery') return order.selfDelivery ? 'You deliver' : 'Your rider delivers';
  if (order.deliveryMode === 'customer_pickup') return 'Customer collects';
  return 'Lumora Vexa rider';
}

/**
 * For a pickup order the line ends in "Customer collects"; the time in front is that of placedAt.
 */
export function orderSubline(order: SellerOrder): string {
  return [`Paid ${clockTime(order.placedAt)}`, order.customerName, whoDelivers(order)].join(' · ');
}

/** What the pharmacy earns: its own subtotal, else the order's subtotal (itself the total when absent). */
export function proceedsCents(order: SellerOrder): number {
  // ?? rather than || keeps a pharmacy subtotal of 0 as a real amount; only a missing one falls
  // back.
  return order.pharmacySubtotalCents ?? order.subtotalCents;
}

/**
 * The fee is named in the label because the amount next to it is the order total. A fee of 0 or
 * less gives the plain label, so no "incl. delivery" with a zero amount appears.
 */
export function customerPaidLabel(order: SellerOrder): string {
  return order.deliveryFeeCents <= 0
    ? 'Customer paid'
    : `Customer paid · incl. delivery ${Currency.format(order.deliveryFeeCents)}`;
}

/**
 * null tells the caller to leave the whole row out instead of showing a label with nothing beside
 * it.
 */
export function deliverToLine(order: SellerOrder): string | null {
  // Dropping null and empty parts before joining avoids a stray separator: no label and the city
  // 'Nairobi' gives just 'Nairobi'.
  const parts = [order.addressLabel, order.addressCity].filter((p): p is string => p !== null && p !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** Which of the page's sections an order shows, in their order. */
export function sellerOrderSections(order: SellerOrder): string[] {
  const step = sellerStepOf(order);
  // Each row pairs a section name with its condition. SellerOrderContent puts the names in a Set
  // and draws in its own fixed order, so moving a row here does not move the section on screen. It
  // also tests the prescription and address directly and draws the money section without a test,
  // so changes to those three rows must be made there too.
  const shown: [string, boolean][] = [
    ['stages', sellerStages(order).length > 0 && step !== SellerStep.toAccept],
    ['rider', order.riderName !== null && step !== SellerStep.done],
    ['prescription', order.prescription !== null],
    ['items', (order.items?.length ?? 0) > 0],
    ['money', true],
    ['address', deliverToLine(order) !== null],
    ['ownRiderChoice', showsOwnRiderChoice(order)],
    ['return', order.deliveryStatus === 'returning' || order.deliveryStatus === 'returned'],
    ['cash', order.cashOwedCents > 0],
  ];
  // An order still to accept, with one item, an address and no other condition met, gives items,
  // money, address. As the money row is constantly true, the result is never empty.
  return shown.filter(([, on]) => on).map(([name]) => name);
}

/** /seller/orders/:orderId: one order, its sections and the next thing to do. */
export function SellerOrderDetailPage({ orderId }: { orderId: string }): React.JSX.Element {
  const store = useStore();
  const provider = sellerOrderDetailProvider(orderId);
  const value = useFreshOnOpen(provider);
  // Kept in the page rather than in the checkbox, because the footer needs it too. A reload of the
  // order replaces the data but not this state, so a poll does not untick the box.
  const [prescriptionConfirmed, setPrescriptionConfirmed] = useState(false);
  // Shared by the retry button and the pull gesture; setting the provider without a value is how a
  // reload is asked for, as in the polling callback.
  const refresh = () => store.set(provider);

  const poller = useLifecyclePoller();
  // orderId is a dependency, so the callback is handed over again when the id changes and reloads
  // the order now on screen rather than the earlier one.
  useEffect(() => {
    poller.beginLifecyclePolling(POLL_MS, () => store.set(sellerOrderDetailProvider(orderId)));
  }, [poller, store, orderId]);

  // The last order loaded stays behind a failed reload: the footer keeps working on it.
  const order = value.hasValue ? (value.value ?? null) : null;
  // A missing or blank reference becomes an empty string, and the bar then reads just 'Order'; '
  // A12 ' gives 'Order A12'.
  const reference = order?.orderReference?.trim() ?? '';
  // False in one case: a loaded order needs the prescription check and the box is not ticked.
  // Without an order the value has no effect, as the footer is not drawn.
  const acceptAllowed = order === null || !needsPrescriptionCheck(order) || prescriptionConfirmed;
  // The footer sits outside AsyncBody and the scroll view, so it stays in place while the sections
  // scroll and does not depend on what AsyncBody shows. It reads the order held above, whereas the
  // sections get theirs from AsyncBody. refreshing is fixed at false, so the pull spinner does not
  // follow the progress of the reload.
  return (
    <View style={styles.page} testID="seller-order-detail-page">
      <BuyerTopBar title={reference === '' ? 'Order' : `Order ${reference}`} fallbackLocation="/seller/orders" />
      <View style={styles.body}>
        <AsyncBody value={value} onRetry={refresh} showErrorIcon={false}>
          {(o) => (
            <ScrollView
              // Reachable by keyboard: the order's text may hold nothing else that takes focus.
              focusable
              accessibilityLabel="Order details"
              contentContainerStyle={styles.content}
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
            >
              <SellerOrderContent
                order={o}
                prescriptionConfirmed={prescriptionConfirmed}
                onPrescriptionConfirmed={setPrescriptionConfirmed}
              />
            </ScrollView>
          )}
        </AsyncBody>
      </View>
      {order === null ? null : <SellerOrderFooter order={order} acceptAllowed={acceptAllowed} />}
    </View>
  );
}

/**
 * Draws an order that is already loaded and keeps no state itself; the tick comes in from the page
 * and changes go back through the callback.
 */
function SellerOrderContent({
  order,
  prescriptionConfirmed,
  onPrescriptionConfirmed,
}: {
  order: SellerOrder;
  prescriptionConfirmed: boolean;
  onPrescriptionConfirmed: (v: boolean) => void;
}): React.JSX.Element {
  const sections = new Set(sellerOrderSections(order));
  // An order waiting to be accepted gets a ticking headline, with newOrderHeadline as its
  // formatter; later steps have a fixed one. Both carry the same testID, so a test finds the
  // headline in either case.
  const isNew = sellerStepOf(order) === SellerStep.toAccept;
  const address = deliverToLine(order);
  // Prescription and address are tested for null here instead of through the Set, because that
  // test is what lets the compiler treat them as present when they are passed on.
  return (
    <View style={styles.sections}>
      {isNew ? (
        <AcceptCountdown order={order} format={newOrderHeadline} style={styles.headline} testID="seller-order-headline" />
      ) : (
        <Text style={styles.headline} testID="seller-order-headline">
          {sellerOrderHeadline(order)}
        </Text>
      )}
      <Text style={styles.subline}>{orderSubline(order)}</Text>
      {sections.has('stages') ? <TrackingStageList stages={sellerStages(order)} /> : null}
      {sections.has('rider') ? <SellerRiderCard order={order} /> : null}
      {order.prescription !== null ? (
        <PrescriptionCheck
          prescription={order.prescription}
          needsCheck={needsPrescriptionCheck(order)}
          confirmed={prescriptionConfirmed}
          onChanged={onPrescriptionConfirmed}
        />
      ) : null}
      {sections.has('items') ? <SellerOrderItems items={order.items ?? []} /> : null}
      <SellerOrderMoney order={order} />
      {address === null ? null : <SellerDetailLine label="Deliver to" value={address} />}
      {sections.has('ownRiderChoice') ? <SellerOwnRiderChoice order={order} /> : null}
      {sections.has('return') ? <SellerReturnReceiptAction order={order} /> : null}
      {sections.has('cash') ? <SellerOrderCashRemittanceCard order={order} /> : null}
    </View>
  );
}

/** A titled section of the order page. */
export function SellerOrderSectionCard({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  // The header role lets screen reader users jump from section to section.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A label on the left, its value on the right. */
export function SellerDetailLine({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  /**
   * Selects the bolder value style; in SellerOrderMoney it marks the seller's proceeds against
   * what the customer paid.
   */
  emphasised?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.detailLine}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={emphasised ? styles.detailValueStrong : styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * A problem changes the colours and, while a check is due, adds advice on declining; it does not
 * disable the checkbox. When no check is needed the box is a plain summary without a control.
 */
export function PrescriptionCheck({
  prescription,
  needsCheck,
  confirmed,
  onChanged,
}: {
  prescription: SellerOrderPrescription;
  /**
   * Comes from needsPrescriptionCheck, the same test the page uses to hold back acceptance, so the
   * checkbox is there whenever its tick is required.
   */
  needsCheck: boolean;
  confirmed: boolean;
  onChanged: (confirmed: boolean) => void;
}): React.JSX.Element {
  const problem = prescriptionIsProblem(prescription);
  // Optional parts are appended after the base line, giving for example the line followed by "for"
  // and the patient's name, then "valid to 5 Mar". A missing part leaves no separator behind.
  const parts = [prescriptionLine(prescription)];
  if (prescription.patientName !== null) parts.push(`for ${prescription.patientName}`);
  if (prescription.expiresOn !== null) parts.push(`valid to ${formatDate(prescription.expiresOn, 'd MMM')}`);
  return (
    <View style={[styles.rxBox, { backgroundColor: chipToneColors[problem ? ChipTone.warn : ChipTone.calm].background }]} testID="prescription-check">
      <Text style={styles.cardTitle} accessibilityRole="header">
        {needsCheck ? 'Prescription to check' : 'Prescription'}
      </Text>
      <Text style={[styles.rxLine, { color: problem ? chipToneColors.warn.text : AppColors.muted }]}>{parts.join(' · ')}</Text>
      {prescription.medicines.length > 0 ? (
        <Text style={styles.rxCovers}>{`Covers ${prescription.medicines.join(', ')}`}</Text>
      ) : null}
      {needsCheck && problem ? (
        <Text style={[styles.rxLine, { color: chipToneColors.warn.text }]}>
          If it can’t be used, choose “Can’t fulfil” and “Prescription problem”.
        </Text>
      ) : null}
      {needsCheck ? (
        <AppCheckbox value={confirmed} onChanged={onChanged} label="I checked it matches this order" />
      ) : null}
    </View>
  );
}

export function SellerOrderItems({ items }: { items: readonly SellerOrderItem[] }): React.JSX.Element {
  return (
    <SellerOrderSectionCard title="Items">
      {items.map((item, i) => {
        // With dosage '500mg' and no pack size this is '500mg'; with neither it is an empty
        // string, and the second line of the row is left out.
        const detail = [item.dosage, item.packSize].filter((t): t is string => t !== null && t !== '').join(' · ');
        // The index serves as key, which suits rows that hold no state of their own. The divider
        // is a top border from the second row on, so none is drawn above the first item. The total
        // is the line's own amount from the order, not quantity times a price worked out here.
        return (
          <View key={i} style={[styles.itemRow, i > 0 ? styles.itemDivider : null]}>
            <Text style={styles.itemQty}>{`${item.quantity}×`}</Text>
            <View style={styles.itemText}>
              <Text style={styles.itemName}>{item.drugName}</Text>
              {detail === '' ? null : <Text style={styles.itemDetail}>{detail}</Text>}
            </View>
            <Text style={styles.itemTotal}>{`KES ${Currency.amount(item.lineTotalCents)}`}</Text>
          </View>
        );
      })}
    </SellerOrderSectionCard>
  );
}

/**
 * The two amounts come from separate fields of the order and are not derived from each other, so
 * the difference between them need not equal the delivery fee.
 */
export function SellerOrderMoney({ order }: { order: SellerOrder }): React.JSX.Element {
  return (
    <View style={styles.money}>
      <SellerDetailLine label="Your proceeds" value={Currency.format(proceedsCents(order))} emphasised />
      <SellerDetailLine label={customerPaidLabel(order)} value={Currency.format(order.totalCents)} />
    </View>
  );
}

/**
 * flex 1 on page and body gives the scroll view the height left over by the top bar and footer.
 * The negative margin on subline takes 10 off the 16 gap between sections, leaving 6 under the
 * headline it belongs to. The fixed width of itemQty keeps item names aligned whether the quantity
 * has one digit or two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  sections: { gap: 16 },
  headline: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, color: AppColors.ink },
  subline: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: -10 },
  card: { gap: 8, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.outline },
  cardTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  detailLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  detailLabel: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  detailValue: { fontFamily: AppFonts.inter400, fontSize: 16, color: AppColors.ink, flexShrink: 1, textAlign: 'right' },
  detailValueStrong: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 15,
    color: AppColors.ink,
    flexShrink: 1,
    textAlign: 'right',
  },
  rxBox: { borderRadius: 12, padding: 14, gap: 6 },
  rxLine: { ...AppTypography.bodySmall },
  rxCovers: { ...AppTypography.bodySmall, color: AppColors.ink },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 8 },
  itemDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.outline },
  itemQty: { width: 36, fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  itemText: { flex: 1, minWidth: 0 },
  itemName: { fontFamily: AppFonts.inter400, fontSize: 16, color: AppColors.ink },
  itemDetail: { ...AppTypography.bodySmall, color: AppColors.muted },
  itemTotal: { fontFamily: AppFonts.inter400, fontSize: 15, color: AppColors.ink },
  money: { gap: 8 },
});
