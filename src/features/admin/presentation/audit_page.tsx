/*
 * Shows a Super Admin the state of the audit chain, a staff shortcut and the latest part of the
 * event trail; anyone else gets the forbidden panel. The page holds no state and fetches nothing:
 * it reads untyped `data` through the `admin_values` helpers and hands refreshing and navigation
 * back through its callbacks.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminButton } from './admin_button';
import { AdminTones } from './admin_palette';
import { date, list, map, num, str } from './admin_values';
import { Canvas } from './canvas';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { StatBand, StatRow } from './stat_band';
import { StatePanel } from './state_panel';

/**
 * Caps the rows drawn, not the data: with 45 events the first 30 in the order received are listed,
 * and nothing here pages to the rest.
 */
const SHOWN = 30;

export interface AuditPageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  isSuperAdmin: boolean;
  /**
   * Takes a section id; the one value this page passes is 'people'.
   */
  onSelect: (id: string) => void;
}

export function AuditPage({ data, onRefresh, isSuperAdmin, onSelect }: AuditPageProps): React.JSX.Element {
  // Returns before `data` is read, so no event reaches this viewer's screen. A hook added later
  // must go above this line, or the hook order would change when the flag does.
  if (!isSuperAdmin) return <StatePanel kind="forbidden" />;
  // The chain reads "Verified" for a literal `true` in `ok`; a missing value or the string "true"
  // shows "Broken". The other two bands are fixed text and do not depend on `data`.
  const verification = map(data.verification);
  const events = list(map(data.audit).data);
  return (
    <Canvas
      title="Audit & access"
      subtitle="Immutable event trail and evidence state. External protected archive is shown honestly when unconfigured."
      action={<AdminButton label="Refresh" onPress={onRefresh} />}
    >
      <StatRow>
        <StatBand
          label="Chain status"
          value={verification.ok === true ? 'Verified' : 'Broken'}
          caption={`Checked ${num(verification.checked)} records`}
        />
        <StatBand label="Archive" value="Unconfigured" caption="Protected external archive" />
        <StatBand label="Evidence export" value="Gated" caption="Fresh verification required" />
      </StatRow>
      <Panel
        title="Team & permissions"
        subtitle="Staff role changes and suspension remain Super Admin actions with server-side checks."
        trailing={<AdminButton label="Open staff records" onPress={() => onSelect('people')} />}
      >
        <View style={styles.body}>
          <Text style={styles.text}>
            Invitation, MFA and recovery controls are unconfigured locally; no staff account is created here.
          </Text>
        </View>
      </Panel>
      <Panel
        title="Recent events"
        subtitle="Actor, target, request and integrity metadata remain server-sourced."
        trailing={<AdminButton label="Export unavailable" disabled />}
      >
        {events.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={events.slice(0, SHOWN)}
            keyOf={(e, i) => `${str(map(e).id, '')}:${i}`}
            renderRow={(e) => {
              // Events are untyped, so each is converted before its fields are read. The row key
              // above joins id and index, which keeps rows apart when an id is missing or
              // repeated.
              const event = map(e);
              return (
                <RecordRow
                  title={str(event.event)}
                  subtitle={`${str(event.auditable_type)} · ${str(event.auditable_id)}`}
                  meta={date(event.created_at)}
                  badge={str(event.outcome, 'recorded')}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  text: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
});
