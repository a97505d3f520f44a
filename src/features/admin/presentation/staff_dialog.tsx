import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { AdminButton } from './admin_button';
import { AdminChoiceField, AdminSwitchRow, AdminTextField } from './admin_form';
import { AdminTones } from './admin_palette';
import { num, str } from './admin_values';
import type { AdminAction } from './order_actions_dialog';

export const ROLE_BUNDLES = [
  { value: 'buyer', label: 'Customer' },
  { value: 'seller', label: 'Seller' },
  { value: 'pharmacist', label: 'Pharmacist' },
  { value: 'doctor', label: 'Doctor' },
  { value: 'admin', label: 'Admin' },
  { value: 'super_admin', label: 'Super Admin' },
] as const;

/** Suspended when the flag is the boolean true or reads as the number 1 ("true" as text does not). */
export function isSuspended(account: Record<string, unknown>): boolean {
  return account.is_suspended === true || num(account.is_suspended) === 1;
}

interface Change {
  role: string;
  suspended: boolean;
  reason: string;
}

function StaffForm({ account, close }: { account: Record<string, unknown>; close: (c: Change | null) => void }) {
  const [role, setRole] = useState(() => str(account.role, 'buyer'));
  const [suspended, setSuspended] = useState(() => isSuspended(account));
  const [reason, setReason] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>{str(account.name, 'Staff account')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <AdminChoiceField label="Role bundle" options={ROLE_BUNDLES} value={role} onChange={setRole} />
        <AdminSwitchRow label="Suspend account" value={suspended} onChange={setSuspended} />
        {/* Kept mounted while hidden, so the reason survives turning the switch off and on. */}
        <View style={suspended ? null : styles.hidden}>
          <AdminTextField label="Reason" value={reason} onChange={setReason} />
        </View>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Cancel" onPress={() => close(null)} />
        <AdminButton kind="filled" label="Apply governed change" onPress={() => close({ role, suspended, reason })} />
      </Dialog.Actions>
    </>
  );
}

/** Role and suspension of one account; only what changed is sent, each as its own command. */
export async function showStaff(account: Record<string, unknown>, onAction: AdminAction): Promise<void> {
  const startRole = str(account.role, 'buyer');
  const startSuspended = isSuspended(account);
  const change = await showAppDialog<Change | null>((close) => <StaffForm account={account} close={close} />, null);
  if (!change) return;
  // Started one after the other without waiting: each shows its own outcome and reload.
  if (change.role !== startRole) onAction('set-staff-role', { public_id: account.public_id, role: change.role });
  if (change.suspended !== startSuspended) {
    onAction('set-staff-suspended', { public_id: account.public_id, suspended: change.suspended, reason: change.reason });
  }
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  content: { gap: 12 },
  hidden: { display: 'none' },
  actions: { flexWrap: 'wrap', gap: 8 },
});
