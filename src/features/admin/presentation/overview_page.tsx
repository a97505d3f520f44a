/*
 * Builds the admin landing page from the health and revenue parts of one server reply: headline
 * counts, the queues needing attention, service status and month-to-date figures. Nested maps are
 * unpacked first, so a missing branch shows zeros or dashes instead of failing. The queue tiles
 * come from attentionRows, and a tap passes the row's destination to onSelect. The window width
 * alone decides whether the two middle panels sit side by side or stacked.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminButton } from './admin_button';
import { AdminTones } from './admin_palette';
import { date, map, money, num } from './admin_values';
import { AttentionTile, type AttentionRow } from './attention_tile';
import { Canvas } from './canvas';
import { MetricTile } from './metric_tile';
import { Panel } from './panel';
import { StatBand, StatRow } from './stat_band';
import { StatusList } from './status_list';

export interface OverviewPageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  /**
   * Receives a section id such as care or orders. PageBody switches on the same ids, so a
   * destination it does not know would lead back to this page.
   */
  onSelect: (id: string) => void;
}

/** The queues, in a fixed order whatever their counts. */
export function attentionRows(needs: Record<string, unknown>): AttentionRow[] {
  // Counts go through num, so a missing one shows as 0 and its tile stays on screen. Each
  // destination must be unique within this list because the page uses it as the React key; a
  // second row leading to orders would clash with the deliveries row.
  return [
    { count: num(needs.consultation_requests_pending), label: 'Care requests waiting', actionLabel: 'Open concierge', destination: 'care', tone: AdminTones.blue },
    { count: num(needs.unassigned_deliveries), label: 'Deliveries without a rider', actionLabel: 'Review orders', destination: 'orders', tone: AdminTones.red },
    { count: num(needs.ledger_unsettled), label: 'Money entries awaiting settlement', actionLabel: 'Open money', destination: 'money', tone: AdminTones.amber },
    { count: num(needs.prescriptions_pending), label: 'Prescription reviews pending', actionLabel: 'View queue', destination: 'people', tone: AdminTones.teal },
  ];
}

/**
 * The consultation and unsettled ledger counts appear twice, in the top band and in the queue
 * tiles. Both places read the same needs map through num, so the figures agree.
 */
export function OverviewPage({ data, onRefresh, onSelect }: OverviewPageProps): React.JSX.Element {
  // The hook re-renders the page when the window changes size, so rotating a device can switch the
  // layout. From 760 up, the panels share the row 18 to 10: of 1016 units, less the gap of 16, the
  // left takes about 643 and the right 357. Below that no flex is set and they stack.
  const { width } = useWindowDimensions();
  // Everything but the Reports figures comes from this map, including what StatusList shows. With
  // an empty reply each map below is empty too, and the page still renders.
  const health = map(data.health);
  const needs = map(health.needs_attention);
  const today = map(health.today);
  // The two live counts are each converted before being added for Providers live, so doctors 3 and
  // pharmacies '4' give 7, and a missing one adds 0.
  const supply = map(health.supply);
  // The first three report tiles format these values as money, where a missing one reads as a
  // dash. The order count goes through num instead and reads 0.
  const totals = map(map(data.revenue).totals);
  // The length of this list gives the '4 queues' text. It counts the queues themselves, not the
  // items waiting in them, so it stays the same when all counts are 0.
  const rows = attentionRows(needs);
  // Side by side where there is room for both columns.
  const columns = width >= 760;
  return (
    <Canvas
      title="The work that needs you."
      subtitle="Start with exceptions. Every queue opens the record, its history and the next safe action."
      action={<AdminButton label="Refresh current state" onPress={onRefresh} />}
    >
      <StatRow>
        <StatBand label="Orders today" value={num(today.orders)} caption="Current server count" />
        <StatBand label="Care requests" value={num(needs.consultation_requests_pending)} caption="Needs coordination" />
        <StatBand label="Unsettled money" value={num(needs.ledger_unsettled)} caption="Requires governed review" />
        <StatBand label="Providers live" value={num(supply.doctors_live) + num(supply.pharmacies_live)} caption="Verified and accepting" />
      </StatRow>
      <View style={[styles.columns, columns ? styles.row : null]}>
        <View style={columns ? { flex: 18 } : null}>
          <Panel
            title="Needs attention"
            subtitle="Exceptions ordered by operational priority"
            trailing={<Text style={styles.small}>{`${rows.length} queues`}</Text>}
          >
            {rows.map((row) => (
              <AttentionTile key={row.destination} row={row} onTap={() => onSelect(row.destination)} />
            ))}
          </Panel>
        </View>
        <View style={[styles.side, columns ? { flex: 10 } : null]}>
          <Panel title="Your next hour" subtitle="Coordination work, not clinical notes">
            <View style={styles.body}>
              <Text style={styles.caption}>LIVE PLATFORM STATE</Text>
              <Text style={styles.bold}>{`${num(today.consultations)} consultations today`}</Text>
              <Text style={styles.line}>{`${num(needs.bookings_upcoming)} upcoming care bookings`}</Text>
              <Text style={styles.small}>{`Generated ${date(health.generated_at)}`}</Text>
            </View>
          </Panel>
          <Panel title="Service status">
            <StatusList health={health} />
          </Panel>
        </View>
      </View>
      <Panel title="Reports" subtitle="Month-to-date values from the revenue contract; source and range stay visible.">
        <View style={styles.tiles}>
          <MetricTile label="Gross customer value" value={money(totals.gross_customer_cents)} />
          <MetricTile label="Platform revenue" value={money(totals.platform_markup_cents)} />
          <MetricTile label="Provider base owed" value={money(totals.pharmacy_base_cents)} />
          <MetricTile label="Fulfilled / paid orders" value={String(num(totals.orders_count))} />
        </View>
      </Panel>
    </Canvas>
  );
}

const styles = StyleSheet.create({
  columns: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { gap: 16 },
  body: { padding: 16, gap: 6 },
  caption: { fontFamily: AppFonts.inter600, fontSize: 11, letterSpacing: 1.2, color: AdminTones.greyText },
  bold: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 15, color: AdminTones.darkText },
  line: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  small: { fontFamily: AppFonts.inter400, fontSize: 12, color: AdminTones.greyText },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 16 },
});
