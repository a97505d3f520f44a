/*
 * Shows one order's payment details in a dialog and lets an admin cancel the order or request a
 * refund with a written reason. The dialog content does not call onAction: its buttons pass a
 * choice to close, and showOrderActions awaits that choice and then sends the command. The reason
 * lives in the dialog's own state and leaves it only as part of the choice. AdminAction, the
 * callback type shared by the other admin pages, is also declared here.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { AdminButton } from './admin_button';
import { AdminTones } from './admin_palette';
import { list, map, money, str } from './admin_values';

/**
 * Returns nothing, so a caller cannot learn from it whether the command succeeded.
 */
export type AdminAction = (action: string, payload: Record<string, unknown>) => void;

/**
 * An empty string counts as present, which is why attemptLine prints 'ref —' for an empty
 * reference but leaves the part out for null.
 */
const has = (o: Record<string, unknown>, key: string) => o[key] !== undefined && o[key] !== null;

/** One attempt's line: number, provider, state, then its reference and result when it has them. */
export function attemptLine(attempt: Record<string, unknown>): string {
  // The first three parts are always printed, with a dash for a missing value, so an empty attempt
  // reads 'Attempt —: — · —'.
  let line = `Attempt ${str(attempt.attempt_number)}: ${str(attempt.provider)} · ${str(attempt.state)}`;
  if (has(attempt, 'reference')) line += ` · ref ${str(attempt.reference)}`;
  if (has(attempt, 'result_description')) line += ` · ${str(attempt.result_description)}`;
  return line;
}

/**
 * Null means the dialog ended without a command. The action strings are passed to onAction
 * unchanged.
 */
type Choice = { action: 'cancel-order' | 'refund-order'; reason: string } | null;

/**
 * Cancel order is offered whatever the status, while Request refund appears only for a paid order.
 * Neither button checks the reason, so an empty one can be submitted.
 */
function OrderActions({ order, close }: { order: Record<string, unknown>; close: (c: Choice) => void }) {
  const [reason, setReason] = useState('');
  const payment = map(order.payment);
  // The identity test keeps entries that map hands back unchanged, which drops stray values such
  // as the string 'junk' from the list. Anything but an array gives null, and the render then
  // shows no attempt lines. Filtering comes before the cut to three, so junk does not use up a
  // place.
  const attempts = Array.isArray(payment.attempts) ? list(payment.attempts).filter((a) => map(a) === a).map(map) : null;
  // Compares with the exact word, so pending, refunded or a missing status hides the refund
  // button.
  const paid = str(order.payment_status) === 'paid';
  return (
    <>
      <Dialog.Title style={styles.title}>{`Order ${str(order.public_id)}`}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.text}>{`Status: ${str(order.status)} · payment: ${str(order.payment_status)}`}</Text>
        {Object.keys(payment).length > 0 ? (
          <>
            <Text style={styles.text}>
              {`Payment ${str(payment.state)} · ${money(payment.captured_cents)} captured of ${money(payment.amount_cents)}`}
            </Text>
            {(attempts ?? []).slice(0, 3).map((a, i) => (
              <Text key={i} style={styles.small} numberOfLines={3} ellipsizeMode="tail">
                {attemptLine(a)}
              </Text>
            ))}
          </>
        ) : null}
        <Text style={styles.label} nativeID="order-reason-label">
          Reason required for intervention
        </Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
          accessibilityLabel="Reason required for intervention"
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Close" onPress={() => close(null)} />
        <AdminButton kind="outlined" label="Cancel order" onPress={() => close({ action: 'cancel-order', reason })} />
        {paid ? <AdminButton kind="filled" label="Request refund" onPress={() => close({ action: 'refund-order', reason })} /> : null}
      </Dialog.Actions>
    </>
  );
}

/** The order's payment and attempts, and its cancel or refund command (sent after the dialog closes). */
export async function showOrderActions(order: Record<string, unknown>, onAction: AdminAction): Promise<void> {
  // Waits for the dialog to deliver its choice, so the command is sent after closing and not while
  // the dialog is still up.
  const choice = await showAppDialog<Choice>((close) => <OrderActions order={order} close={close} />, null);
  // The id is passed on raw, without str, so a missing one stays undefined and is not sent as a
  // dash. The reason goes out untrimmed.
  if (choice) onAction(choice.action, { public_id: order.public_id, reason: choice.reason });
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  content: { gap: 8 },
  text: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  small: { fontFamily: AppFonts.inter400, fontSize: 13, color: AdminTones.greyText },
  label: { marginTop: 8, fontFamily: AppFonts.inter500, fontSize: 13, color: AdminTones.darkText },
  field: {
    minHeight: 72,
    padding: 10,
    borderWidth: 1,
    borderColor: AdminTones.line,
    borderRadius: 10,
    backgroundColor: AdminTones.fieldGround,
    textAlignVertical: 'top',
    fontFamily: AppFonts.inter400,
    fontSize: 14,
    color: AdminTones.darkText,
  },
  actions: { flexWrap: 'wrap', gap: 8 },
});
