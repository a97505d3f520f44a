/*
 * Shows the admin overview of people and managed doctors as two capped tables, each replaced by an
 * empty state when it has no records. Both lists are dug out of the untyped data prop on each
 * render, and every row reads its fields with a fallback text where one is given. The super admin
 * role adds two things: a tap on a person opens the staff dialog with onAction, and the Staff
 * access panel appears.
 */
import React from 'react';

import { AdminButton } from './admin_button';
import { date, list, map, str } from './admin_values';
import { Canvas } from './canvas';
import type { AdminAction } from './order_actions_dialog';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { showStaff } from './staff_dialog';
import { StatePanel } from './state_panel';

/**
 * Limits the rows drawn, not the count: with 35 users the subtitle says 35 current records above
 * 20 rows.
 */
const SHOWN = 20;

export interface PeoplePageProps {
  /**
   * Read at users.data and doctors.data, so each list sits inside a map of its own.
   */
  data: Record<string, unknown>;
  onRefresh: () => void;
  isSuperAdmin: boolean;
  /**
   * Handed on to showStaff when a row is tapped; the page itself does not call it.
   */
  onAction: AdminAction;
}

/**
 * The index keeps keys apart when records share a public_id or have none: two equal ids at
 * positions 0 and 3 end in ":0" and ":3".
 */
const keyOf = (r: unknown, i: number) => `${str(map(r).public_id, '')}:${i}`;

export function PeoplePage({ data, onRefresh, isSuperAdmin, onAction }: PeoplePageProps): React.JSX.Element {
  const users = list(map(data.users).data);
  const doctors = list(map(data.doctors).data);
  return (
    <Canvas
      title="People & providers"
      subtitle="Searchable platform identities and provider metadata. Clinical eligibility remains a separate decision."
      action={<AdminButton label="Refresh" onPress={onRefresh} />}
    >
      <Panel title="People" subtitle={`${users.length} current records`}>
        {users.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={users.slice(0, SHOWN)}
            extraData={[isSuperAdmin, onAction]}
            keyOf={keyOf}
            renderRow={(u) => {
              // The tap handler depends on isSuperAdmin and onAction, which are not part of the
              // record. That is why the list gets both as extraData; without them it could not
              // tell that the rows need drawing again.
              const account = map(u);
              return (
                <RecordRow
                  title={str(account.name, 'Unnamed account')}
                  subtitle={str(account.phone)}
                  meta={date(account.created_at)}
                  badge={str(account.role)}
                  onTap={isSuperAdmin ? () => void showStaff(account, onAction) : undefined}
                />
              );
            }}
          />
        )}
      </Panel>
      {isSuperAdmin ? (
        <Panel
          title="Staff access"
          subtitle="Role and suspension changes are server-enforced and audited. Invitations/MFA are not configured in this local environment."
        >
          <StatePanel
            kind="unconfigured"
            message="No secure invitation is created until the protected MFA/recovery adapter is configured."
            compact
          />
        </Panel>
      ) : null}
      <Panel title="Managed doctors" subtitle={`${doctors.length} provider records`}>
        {doctors.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={doctors.slice(0, SHOWN)}
            keyOf={keyOf}
            renderRow={(d) => {
              // These rows read nothing but their record, so this list needs no extraData, and
              // they get no onTap for any role.
              const doctor = map(d);
              return (
                <RecordRow
                  title={str(doctor.display_name, 'Provider')}
                  subtitle={str(doctor.specialty, 'Specialty not supplied')}
                  meta={str(doctor.kyc_status, 'status unavailable')}
                  badge={str(doctor.is_accepting, 'capacity unknown')}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}
