/*
 * Renders an order's payment as a card and fetches nothing itself: the order and the retry flag
 * come in as props, and a press on the retry button goes back out through `onRetry`. Two label
 * functions turn the raw method and state into text, with a fallback for values they don't know.
 * The component derives the stock hold and retry conditions once, then shows its optional rows by
 * them and by null checks on the refund and exception fields.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { Currency } from '@/core/utils/currency';
import { AppButton } from '@/core/widgets/app_button';
import { AppCard } from '@/core/widgets/app_card';
import { PaymentMethod, type PaymentDetails } from '@/features/payments/domain/payment_details';

/** What the card reads of an order. */
export interface PaymentCardOrder {
  /**
   * With null the card renders nothing, not even an empty frame.
   */
  readonly payment: PaymentDetails | null;
  /** "active" while stock is held for the order. */
  readonly reservationState: string | null;
  readonly reservationExpiresAt: Date | null;
}

const STATE_LABELS: Readonly<Record<string, string>> = {
  paid: 'Paid',
  partially_refunded: 'Partially refunded',
  refunded: 'Refunded',
  processing: 'Payment result being checked',
  awaiting_customer: 'Awaiting M-Pesa confirmation',
  awaiting_initiation: 'Payment initiation being checked',
  failed: 'Payment attempt failed',
  expired: 'Payment window expired',
  cancelled: 'Payment cancelled',
};

export function paymentStateLabel(state: string): string {
  // A state without an entry reads "Awaiting payment", so a new state shows that text until it
  // gets a label above.
  return STATE_LABELS[state] ?? 'Awaiting payment';
}

export function paymentMethodTitle(method: string): string {
  // Two methods are tested by name; every other string, known or not, ends as "M-Pesa now".
  if (method === PaymentMethod.cashOnDelivery) return 'Historical cash record';
  if (method === PaymentMethod.mpesaOnDelivery) return 'M-Pesa on delivery';
  return 'M-Pesa now';
}

export interface PaymentStatusCardProps {
  order: PaymentCardOrder;
  /** Asks for a new M-Pesa request; the page owns it and the flag. */
  onRetry: () => void;
  /**
   * While true the button reads "Requesting…" and has no press handler, so a second tap can't ask
   * again.
   */
  retrying: boolean;
}

/** An order's payment: method, state and amount, the stock hold, refund and exception notes, and the M-Pesa retry. */
export function PaymentStatusCard({ order, onRetry, retrying }: PaymentStatusCardProps): React.JSX.Element | null {
  const payment = order.payment;
  if (payment === null) return null;
  // The null test is what lets the row below use `reservationExpiresAt!`. The time isn't compared
  // with the clock, so the row stays until the order itself changes.
  const holding = order.reservationState === 'active' && order.reservationExpiresAt !== null;
  // An eligible payment by another method gets no button, because the one action offered here is a
  // new M-Pesa request.
  const canRetry = payment.retryEligible && payment.method === PaymentMethod.mpesaNow;
  return (
    <AppCard testID="payment-status-card">
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {paymentMethodTitle(payment.method)}
        </Text>
        <Text style={styles.line}>{`${paymentStateLabel(payment.state)} · ${Currency.format(payment.amountCents)}`}</Text>
        {holding ? (
          <Text style={styles.line}>{`Stock held until ${formatDate(order.reservationExpiresAt!, 'HH:mm')}`}</Text>
        ) : null}
        {payment.refundState !== null ? (
          <Text style={styles.line}>{`Refund: ${payment.refundState.replace(/_/g, ' ')}`}</Text>
        ) : null}
        {payment.exceptionCode !== null ? (
          <Text style={styles.note}>
            Payment received with an order exception. The refund status above shows the next step.
          </Text>
        ) : null}
        {canRetry ? (
          <View style={styles.action}>
            <AppButton label={retrying ? 'Requesting…' : 'Retry M-Pesa'} onPressed={retrying ? undefined : onRetry} />
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  title: { ...AppTypography.titleMedium, color: AppColors.ink },
  line: { ...AppTypography.bodySmall, color: AppColors.ink },
  note: { ...AppTypography.bodySmall, color: AppColors.muted },
  action: { marginTop: 8 },
});
