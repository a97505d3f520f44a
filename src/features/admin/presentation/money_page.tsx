/*
 * Shows the month's captured and refunded totals, then a refund queue and a payout queue. The
 * server reply is untyped, so each level passes through map or list before a field is read, and
 * missing parts end up as empty panels or fallback text. A row can be tapped only by a super admin
 * and only while its record still awaits a decision. Tapping hands the record and onAction to
 * showSettlement; the page itself sends nothing and keeps no state.
 */
import React from 'react';

import { AdminButton } from './admin_button';
import { list, map, money, str } from './admin_values';
import { Canvas } from './canvas';
import type { AdminAction } from './order_actions_dialog';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { showSettlement } from './settlement_dialog';
import { StatBand, StatRow } from './stat_band';
import { StatePanel } from './state_panel';

/**
 * Caps the rows drawn in each queue. The Pending refunds figure uses the full list length, so 30
 * refunds show 20 rows but count 30.
 */
const SHOWN = 20;

export interface MoneyPageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  onAction: AdminAction;
  isSuperAdmin: boolean;
}

/**
 * Treats 0, false and an empty string as present; only undefined and null count as missing.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * The index keeps keys distinct when public_id is missing or repeated: two records without an id
 * become ':0' and ':1'.
 */
const keyOf = (r: unknown, i: number) => `${str(map(r).public_id, '')}:${i}`;

/** The first of two keys that holds a value, as money; "—" when neither does. */
function moneyOf(totals: Record<string, unknown>, cents: string, fallback: string): string {
  // A present zero under the first key is used and does not fall through. With gross_cents null
  // and gross 950, the second key is formatted instead.
  return money(present(totals[cents]) ? totals[cents] : totals[fallback]);
}

/**
 * Both queues draw their rows through closures over isSuperAdmin and onAction, which is why the
 * same two values are passed as extraData. Keep that list in step with whatever renderRow reads.
 */
export function MoneyPage({ data, onRefresh, onAction, isSuperAdmin }: MoneyPageProps): React.JSX.Element {
  const totals = map(map(data.revenue).totals);
  // The count shown as pending is taken from this whole list, whatever the state of each refund.
  const refunds = list(map(data.refunds).data);
  const payouts = list(map(data.payouts).data);
  return (
    <Canvas
      title="Money"
      subtitle="Amounts are minor-unit values from the payment and ledger records; no arbitrary payout controls."
      action={<AdminButton label="Refresh" onPress={onRefresh} />}
    >
      <StatRow>
        <StatBand label="Captured this month" value={moneyOf(totals, 'gross_cents', 'gross')} caption="Revenue response" />
        <StatBand label="Refunds" value={moneyOf(totals, 'refunds_cents', 'refunds')} caption="Canonical refund records" />
        <StatBand label="Pending refunds" value={refunds.length} caption="Independent approval required" />
      </StatRow>
      <Panel
        title="Refund queue"
        subtitle={
          isSuperAdmin
            ? 'Approval and settlement are separate from the requester.'
            : 'You may request; a separate Super Admin must approve and settle.'
        }
      >
        {refunds.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={refunds.slice(0, SHOWN)}
            extraData={[isSuperAdmin, onAction]}
            keyOf={keyOf}
            renderRow={(r) => {
              const refund = map(r);
              // Refunds are matched on state, payouts further down on status. When this is false,
              // onTap is undefined and the row cannot be tapped.
              const open = isSuperAdmin && str(refund.state) === 'requested';
              return (
                <RecordRow
                  title={str(refund.public_id)}
                  subtitle={`${money(refund.amount_cents)} · ${str(refund.reason)}`}
                  meta={str(refund.state)}
                  badge={str(refund.requested_by, 'Requester protected')}
                  onTap={open ? () => void showSettlement(refund, 'refund', onAction) : undefined}
                />
              );
            }}
          />
        )}
      </Panel>
      <Panel title="Payout queue" subtitle="Provider and rider settlements remain governed by ledger state.">
        {payouts.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={payouts.slice(0, SHOWN)}
            extraData={[isSuperAdmin, onAction]}
            keyOf={keyOf}
            renderRow={(p) => {
              const payout = map(p);
              // The waiting value here is pending, not requested as for refunds, so the two checks
              // cannot be swapped.
              const open = isSuperAdmin && str(payout.status) === 'pending';
              return (
                <RecordRow
                  title={str(payout.public_id)}
                  subtitle={str(payout.recipient_name, 'Recipient protected')}
                  meta={money(payout.amount_cents)}
                  badge={str(payout.status)}
                  onTap={open ? () => void showSettlement(payout, 'payout', onAction) : undefined}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}
