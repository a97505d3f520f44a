/*
 * Shows super admins the status of the runtime adapters and the latest telemetry events; other
 * roles get a forbidden panel instead. The page reads two parts of the untyped data prop:
 * runtimeRows flattens the health map into label and value pairs, and eventsOf brings both event
 * shapes down to one list. Neither helper keeps state, so a refresh shows up simply as new data.
 */
import React from 'react';

import { AdminButton } from './admin_button';
import { date, list, map, str } from './admin_values';
import { Canvas } from './canvas';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { StatePanel } from './state_panel';
import { StatusRow } from './status_list';

/**
 * Limits the rows drawn, while the panel's subtitle counts the whole list.
 */
const SHOWN = 20;

export interface PlatformPageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  isSuperAdmin: boolean;
}

/** Each runtime adapter and its status: a status map's "status" ("reported" without one), or a plain value. */
export function runtimeRows(health: Record<string, unknown>): { label: string; value: string }[] {
  // A runtime of { db: { status: 'up' }, queue: 'idle' } gives the rows db/up and queue/idle. Null
  // and arrays also have typeof 'object', so both are ruled out by name and go to str as plain
  // values.
  return Object.entries(map(health.runtime)).map(([label, v]) => ({
    label,
    value: typeof v === 'object' && v !== null && !Array.isArray(v) ? str(map(v).status, 'reported') : str(v),
  }));
}

/** Events come as a list, or as the "data" list of a paged map. */
export function eventsOf(events: unknown): unknown[] {
  // Arrays must not take the map branch, since they have no "data" of their own; null goes the
  // other way too, because its typeof is 'object'.
  return typeof events === 'object' && events !== null && !Array.isArray(events) ? list(map(events).data) : list(events);
}

export function PlatformPage({ data, onRefresh, isSuperAdmin }: PlatformPageProps): React.JSX.Element {
  // Returns before any data is read. The component calls no hooks, so leaving early is allowed; a
  // hook added later has to stand above this line.
  if (!isSuperAdmin) return <StatePanel kind="forbidden" />;
  // The labels are the keys of one object and therefore unique, which lets them serve as React
  // keys below.
  const rows = runtimeRows(map(data.health));
  const events = eventsOf(data.events);
  return (
    <Canvas
      title="Platform"
      subtitle="Read-mostly telemetry with source and freshness context. No secrets or shell controls are exposed."
      action={<AdminButton label="Refresh" onPress={onRefresh} />}
    >
      <Panel title="Runtime adapters" subtitle="A green indicator is not inferred from a missing check.">
        {rows.map((r) => (
          <StatusRow key={r.label} label={r.label} value={r.value} />
        ))}
      </Panel>
      <Panel title="Recent telemetry" subtitle={`${events.length} event records`}>
        {events.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={events.slice(0, SHOWN)}
            keyOf={(e, i) => `${str(map(e).id, '')}:${i}`}
            renderRow={(e) => {
              // The key function adds the index to the id, so events without an id still get
              // distinct keys.
              const event = map(e);
              return (
                <RecordRow
                  title={str(event.event_type)}
                  subtitle={str(event.route)}
                  meta={date(event.created_at)}
                  badge={str(event.status_code, 'n/a')}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}
