/*
 * Renders the admin list of support cases from a server reply held as untyped JSON. supportCasesOf
 * digs the case list out of the reply, and SupportPage turns each entry into a row, reading its
 * fields through the admin_values helpers. No state is kept here: the create button and a tap on a
 * row open dialogs that are handed onAction, and Refresh calls back to the parent.
 */
import React from 'react';

import { AdminButton } from './admin_button';
import { date, list, map, str } from './admin_values';
import { Canvas } from './canvas';
import type { AdminAction } from './order_actions_dialog';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { StatePanel } from './state_panel';
import { showCreateSupportCase, showSupportCase } from './support_dialogs';

export interface SupportPageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  onAction: AdminAction;
}

/** The cases of a reply: its "data" list, or the list inside a paged "data" object. */
export function supportCasesOf(data: Record<string, unknown>): unknown[] {
  const inner = data.data;
  // An object under "data" is taken as a page and its own "data" is read. Arrays are ruled out
  // first because typeof reports them as 'object' too. { data: { data: [a] } } and { data: [a] }
  // both give [a], while { data: 'x' } gives no cases.
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? list(map(inner).data) : list(inner);
}

export function SupportPage({ data, onRefresh, onAction }: SupportPageProps): React.JSX.Element {
  const cases = supportCasesOf(data);
  return (
    <Canvas
      title="Support"
      subtitle="Case handling linked to orders, appointments, providers and payments."
      action={<AdminButton kind="filled" label="Create support case" onPress={() => void showCreateSupportCase(onAction)} />}
    >
      <Panel
        title="Open and recent cases"
        subtitle={`${cases.length} records returned by the server`}
        trailing={<AdminButton label="Refresh" onPress={onRefresh} />}
      >
        {cases.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={cases}
            extraData={[onAction]}
            keyOf={(c, i) => `${str(map(c).public_id, '')}:${i}`}
            renderRow={(c) => {
              const supportCase = map(c);
              return (
                <RecordRow
                  title={str(supportCase.subject, 'Untitled case')}
                  subtitle={`${str(supportCase.priority)} · ${str(supportCase.context_type, 'No linked record')}`}
                  meta={date(supportCase.created_at)}
                  badge={str(supportCase.status)}
                  onTap={() => void showSupportCase(supportCase, onAction)}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}
