/*
 * Asks for an external reference and then sends a 'settle' command for one ledger record.
 * `SettlementForm` only gathers the text and closes with it, or with null on Cancel;
 * `showSettlement` waits for that answer, works out the ledger type and calls `onAction` once.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { AdminButton } from './admin_button';
import { AdminTextField } from './admin_form';
import { AdminTones } from './admin_palette';
import type { AdminAction } from './order_actions_dialog';

function SettlementForm({ close }: { close: (reference: string | null) => void }) {
  const [reference, setReference] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>Confirm governed settlement</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.text}>This action will re-check the current ledger state and record the approver.</Text>
        <AdminTextField label="External reference" value={reference} onChange={setReference} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Cancel" onPress={() => close(null)} />
        <AdminButton kind="filled" label="Submit approval" onPress={() => close(reference)} />
      </Dialog.Actions>
    </>
  );
}

/**
 * Settles one ledger record. `queueType` is the ledger the record was read from: a record
 * without its own "type" settles in that ledger, so a payout is never sent as a refund.
 */
export async function showSettlement(record: Record<string, unknown>, queueType: 'refund' | 'payout', onAction: AdminAction): Promise<void> {
  const reference = await showAppDialog<string | null>((close) => <SettlementForm close={close} />, null);
  // Compared with null instead of tested for truthiness: only null stops the command, and an empty
  // reference counts as submitted.
  if (reference === null) return;
  // Only a missing or null type falls back. In the 'payout' queue a record without a type settles
  // as 'payout', while one whose type is 'refund' keeps 'refund'.
  const type = record.type === undefined || record.type === null ? queueType : record.type;
  // `method` is fixed to 'manual', and `reference` goes out as typed, without trimming.
  onAction('settle', { type, public_id: record.public_id, method: 'manual', reference });
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  content: { gap: 12 },
  text: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  actions: { flexWrap: 'wrap', gap: 8 },
});
