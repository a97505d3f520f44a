/*
 * Draws the receipt screen for one order and builds the plain text that is shared from it. The
 * page finds the order's provider by id and hands its state to an async wrapper, which passes a
 * loaded order down to the receipt, its card and its rows. Paid or unpaid decides the headline,
 * the tone and whether the payment number appears. Amounts stay in whole cents until they are
 * formatted for display. The exported text helpers take just an order or an item and touch no
 * React state, so they can be called without rendering anything.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useFreshOnOpen } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { shareServiceProvider } from '@/core/services/share_service_provider';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import type { Order, OrderItem } from '@/features/orders/domain/order';
import { PaymentMethod } from '@/features/payments/domain/payment_details';

import { orderDetailProvider } from './orders_providers';

// Green once paid, blue while not; dark enough for text on white and on the page's grey.
const PAID_TONE = AppColors.success;
const UNPAID_TONE = AppColors.link;
const PAGE_GREY = '#F5F7FB';
const DASH_GREY = '#D5DDE8';

/**
 * Handed to the share service beside the text, not inside it; the text opens with a heading line
 * of its own.
 */
export const RECEIPT_SHARE_TITLE = 'Lumora Vexa receipt';

/** How the order was or will be paid, under the headline. */
export function receiptPaymentLine(order: Order): string {
  // Paid is tested before cash, so a cash order has two wordings: one once it is paid, another
  // while it is not.
  if (order.isPaid) return order.isCash ? 'Historical cash payment' : 'Paid via M-Pesa';
  if (order.isCash) return 'Historical payment record';
  // An order with no payment details reads as undefined here and falls through to the awaiting
  // text instead of throwing.
  return order.payment?.method === PaymentMethod.mpesaOnDelivery ? 'M-Pesa on delivery' : 'Awaiting payment';
}

/** A line's amount: the server's line total, else quantity times unit price. */
export function receiptLineCents(item: OrderItem): number {
  // Only null or undefined falls back, so a server total of 0 is kept as a free line. With no line
  // total, 3 units at 12500 cents give 37500.
  return item.lineTotalCents ?? item.quantity * item.unitPriceCents;
}

/** The receipt as text for the share sheet. */
export function receiptShareText(order: Order): string {
  // Formatted once, before the branches, so each wording of the payment carries the same amount.
  const total = Currency.format(order.totalCents);
  let payment: string;
  // The unpaid test has to come first: both branches after it say "Paid" and rely on it. For
  // M-Pesa the receipt number goes in brackets, and a null number drops the brackets too.
  if (!order.isPaid) payment = `To pay on delivery: ${total}`;
  // A cash record was not an M-Pesa payment: it says only that it was paid.
  else if (order.isCash) payment = `Paid ${total}`;
  else payment = `Paid ${total} via M-Pesa${order.mpesaReceiptNumber !== null ? ` (${order.mpesaReceiptNumber})` : ''}`;
  // The empty last entry becomes a blank line between the heading block and the items once
  // everything is joined.
  const lines = [`Lumora Vexa — Order #${order.id}`, payment, order.pharmacyName, ''];
  // The quantity is written even for a single unit (x1), while the card on screen leaves it out
  // there. An order with two items gives six lines in all, counting the blank one.
  for (const item of order.items) lines.push(`• ${item.drugName}  x${item.quantity}`);
  return lines.join('\n');
}

export interface ReceiptPageProps {
  orderId: string;
}

/** The receipt of one order, to read, share or track from. */
export function ReceiptPage({ orderId }: ReceiptPageProps): React.JSX.Element {
  // Looked up by id on each render; the read and the retry below both use this one value, so a
  // retry acts on the order being shown.
  const provider = orderDetailProvider(orderId);
  const order = useFreshOnOpen(provider);
  const refresh = useSetAtom(provider);
  // The top bar sits outside the async wrapper, so it is drawn whatever state the order is in.
  // Receipt takes a plain Order and is created inside the child function, which leaves loading and
  // failure to the wrapper.
  return (
    <View style={styles.page} testID="receipt-page">
      <BuyerTopBar title="Receipt" />
      <View style={styles.body}>
        <AsyncBody value={order} onRetry={refresh} showErrorIcon={false}>
          {(o) => <Receipt order={o} />}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * Lays out a loaded order from top to bottom: mark, headline, payment line, total, payment number,
 * card and actions. It keeps no state of its own; everything shown is worked out from the order on
 * each render.
 */
function Receipt({ order }: { order: Order }): React.JSX.Element {
  const navigation = useAppNavigation();
  const shareService = useAtomValue(shareServiceProvider);
  // One tone for the mark, the total and the pill, so the three change together when the order
  // turns paid. SuccessMark appends two alpha digits to it, so both tones need to be six-digit hex
  // colours.
  const tone = order.isPaid ? PAID_TONE : UNPAID_TONE;
  // The text is built at the moment of the tap, from the order then on screen. A notice appears
  // just for the 'copied' outcome, where the buyer would otherwise see no sign that anything
  // happened; other outcomes pass silently.
  const share = () => {
    void shareService.share({ text: receiptShareText(order), title: RECEIPT_SHARE_TITLE }).then((outcome) => {
      if (outcome === 'copied') showSnack('Receipt copied');
    });
  };
  // The pill needs both a paid order and a receipt number, so a paid order without a number shows
  // the payment line alone. The two lower buttons share the row equally, and Share's height of 48
  // matches the minimum height given to Done's content.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SuccessMark tone={tone} />
      <Text style={styles.headline} accessibilityRole="header">
        {order.isPaid ? 'Payment successful' : 'Order placed'}
      </Text>
      <Text style={styles.paymentLine}>{receiptPaymentLine(order)}</Text>
      <Text style={[styles.total, { color: tone }]} testID="receipt-total">
        {Currency.format(order.totalCents)}
      </Text>
      {order.isPaid && order.mpesaReceiptNumber !== null ? (
        <View style={[styles.pill, { borderColor: tone }]} testID="receipt-pill">
          <Text style={[styles.pillText, { color: tone }]}>{`M-Pesa ${order.mpesaReceiptNumber}`}</Text>
        </View>
      ) : null}
      <ReceiptCard order={order} />
      <View style={styles.actions}>
        <BuyerPrimaryButton label="Track order" onPressed={() => navigation.go(Routes.orderStatusPath(order.id))} />
        <View style={styles.secondRow}>
          <View style={styles.half}>
            <AppButton label="Share" icon="share-variant" variant={AppButtonVariant.secondary} onPressed={share} height={48} />
          </View>
          <View style={styles.half}>
            <Button
              mode="text"
              textColor={AppColors.ink}
              contentStyle={styles.doneContent}
              accessibilityLabel="Done"
              onPress={() => navigation.go('/home')}
            >
              Done
            </Button>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The white card: pharmacy and order number, when and for whom, the items, then the sums.
 * Subtotal, delivery and total are read from the order and not added up from the rows, so a change
 * to how a line amount is worked out does not move them.
 */
function ReceiptCard({ order }: { order: Order }): React.JSX.Element {
  // A null patient name or phone drops its whole line, leaving no gap. Items are keyed by
  // position, which suits rows that hold no state and also copes with the same medicine listed
  // twice. A quantity shows from 2 upwards: 1 gives the bare name, 2 adds "×2".
  return (
    <View style={styles.card} testID="receipt-card">
      <View style={styles.cardHead}>
        <Text style={styles.pharmacy}>{order.pharmacyName}</Text>
        <Text style={styles.orderId}>{`#${order.id}`}</Text>
      </View>
      <Text style={styles.meta}>{formatDate(order.placedAt, 'EEE d MMM yyyy · h:mm a')}</Text>
      {order.patientName !== null ? <Text style={styles.meta}>{`For ${order.patientName}`}</Text> : null}
      {order.pharmacyPhone !== null ? <Text style={styles.meta}>{order.pharmacyPhone}</Text> : null}
      <DashedDivider />
      {order.items.map((item, i) => (
        <View key={i} style={styles.line} testID={`receipt-line-${i}`}>
          <Text style={styles.lineName}>{item.quantity > 1 ? `${item.drugName}  ×${item.quantity}` : item.drugName}</Text>
          <Text style={styles.lineAmount}>{Currency.format(receiptLineCents(item))}</Text>
        </View>
      ))}
      <DashedDivider />
      <TotalRow label="Subtotal" cents={order.subtotalCents} />
      <TotalRow label="Delivery" cents={order.deliveryFeeCents} />
      <TotalRow label="Total" cents={order.totalCents} bold />
    </View>
  );
}

/**
 * One label and amount pair, sharing the item rows' layout so the amounts line up at the right
 * edge. The test id is built from the label, as in receipt-total-row-Delivery, so rewording a
 * label changes the id and two rows must not share one.
 */
function TotalRow({ label, cents, bold = false }: { label: string; cents: number; bold?: boolean }): React.JSX.Element {
  return (
    <View style={styles.line} testID={`receipt-total-row-${label}`}>
      <Text style={bold ? styles.totalLabelBold : styles.totalLabel}>{label}</Text>
      <Text style={bold ? styles.totalLabelBold : styles.totalLabel}>{Currency.format(cents)}</Text>
    </View>
  );
}

/** The check mark: grows in on an elastic curve, held within 0 and 1.2. */
function SuccessMark({ tone }: { tone: string }): React.JSX.Element {
  // react-native-web has no useAnimatedValue.
  const [progress] = useState(() => new Animated.Value(0));
  // The animated value is created once and kept in state, so this effect does not run again on
  // later renders: the mark plays on mount and stays still when the order refreshes.
  useEffect(() => {
    // The native driver handles transforms and opacity but not layout properties or colours. The
    // mark animates just its scale, so animating its size or background here would mean giving the
    // driver up.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 600,
      easing: Easing.elastic(1),
      useNativeDriver: true,
    });
    run.start();
    // Stops the run if the page closes within the 600 ms.
    return () => run.stop();
  }, [progress]);
  // Inside the range each value maps to itself; the clamp is what matters. The elastic curve
  // passes 1 before settling there, so 1.05 stays 1.05 while 1.3 would be held at 1.2. An upper
  // limit of 1 would cut off the bounce. The memo keeps one interpolation across renders.
  const held = useMemo(
    () => progress.interpolate({ inputRange: [0, 1.2], outputRange: [0, 1.2], extrapolate: 'clamp' }),
    [progress],
  );
  // The 1F suffix is the alpha pair of an eight-digit hex colour: 31 of 255, about 12% of the
  // tone. The mark is hidden from screen readers because the headline already tells the outcome,
  // and its word would clash with the Done button.
  return (
    <Animated.View
      style={[styles.mark, { backgroundColor: `${tone}1F`, transform: [{ scale: held }] }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="receipt-success-mark"
    >
      <MaterialCommunityIcons name="check" size={20} color={tone} />
      <Text style={[styles.markWord, { color: tone }]}>Done</Text>
    </Animated.View>
  );
}

/** Dashes 5 wide, one per 10 of width, spread evenly. */
function DashedDivider(): React.JSX.Element {
  // Zero until the first layout reports a width, so the first render draws an empty strip whose
  // height is already reserved.
  const [width, setWidth] = useState(0);
  // Rounded down, so the dashes never need more than half the width: 287 gives 28 dashes taking
  // 140, with the other 147 shared by the 27 gaps, about 5.4 each. A width under 10 draws none.
  const count = Math.floor(width / 10);
  return (
    <View style={styles.dashes} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.dash} />
      ))}
    </View>
  );
}

/**
 * The mark's radius is half its side, which makes it a circle; change them together. In the card
 * head and the item rows the name has flex 1 with minWidth 0, so a long one wraps instead of
 * pushing the order number or amount out. The dash width of 5 belongs with the divisor of 10 in
 * DashedDivider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 32, alignItems: 'stretch' },
  mark: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  markWord: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 14, lineHeight: 18 },
  headline: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 22,
    lineHeight: 28,
    color: AppColors.ink,
    textAlign: 'center',
    marginTop: 16,
  },
  paymentLine: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 15, lineHeight: 22, color: AppColors.muted, textAlign: 'center', marginTop: 4 },
  total: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 32, lineHeight: 40, textAlign: 'center', marginTop: 8 },
  pill: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 8,
    backgroundColor: AppColors.white,
  },
  pillText: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, lineHeight: 18 },
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 16,
    padding: 16,
    marginTop: 20,
    shadowColor: AppColors.ink,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  pharmacy: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 16, lineHeight: 22, color: AppColors.ink },
  orderId: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, lineHeight: 22, color: AppColors.muted },
  meta: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.muted, marginTop: 2 },
  dashes: { flexDirection: 'row', justifyContent: 'space-between', height: 1, marginVertical: 14, overflow: 'hidden' },
  dash: { width: 5, height: 1, backgroundColor: DASH_GREY },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  lineName: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 15, lineHeight: 22, color: AppColors.ink },
  lineAmount: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, lineHeight: 22, color: AppColors.ink },
  totalLabel: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 15, lineHeight: 22, color: AppColors.muted },
  totalLabelBold: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 16, lineHeight: 22, color: AppColors.ink },
  actions: { marginTop: 24, gap: 12 },
  secondRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  half: { flex: 1 },
  doneContent: { minHeight: 48 },
});
