/*
 * Lists every order in the server's reply, each with its provider, buyer, status, total and
 * payment status. Tapping a row opens the order dialog, which reports a chosen command through
 * onAction. The page holds no state, and refreshing is left to the caller.
 */
import React from 'react';

import { AdminButton } from './admin_button';
import { list, map, money, str } from './admin_values';
import { Canvas } from './canvas';
import { showOrderActions, type AdminAction } from './order_actions_dialog';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { StatePanel } from './state_panel';

export interface OrdersPageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  onAction: AdminAction;
}

export function OrdersPage({ data, onRefresh, onAction }: OrdersPageProps): React.JSX.Element {
  // A reply without a list gives zero orders and the empty panel. The subtitle count is the length
  // of this list, and no row cap is applied.
  const orders = list(data.data);
  return (
    <Canvas
      title="Orders & delivery"
      subtitle="Operational queue with payment, fulfilment and rider state kept separate."
      action={<AdminButton label="Refresh" onPress={onRefresh} />}
    >
      <Panel title="Current orders" subtitle={`${orders.length} records returned by the server`}>
        {orders.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={orders}
            extraData={[onAction]}
            keyOf={(o, i) => `${str(map(o).public_id, '')}:${i}`}
            renderRow={(o) => {
              // The row and the dialog share this same record, so the dialog shows the data
              // already loaded and fetches nothing itself.
              const order = map(o);
              return (
                <RecordRow
                  title={str(order.public_id)}
                  subtitle={`${str(map(order.pharmacy).brand_name, 'Provider')} · ${str(order.buyer_name, 'Customer hidden')}`}
                  meta={`${str(order.status)} · ${money(order.customer_total_cents)}`}
                  badge={str(order.payment_status)}
                  onTap={() => void showOrderActions(order, onAction)}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}
