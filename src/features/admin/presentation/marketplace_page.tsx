/*
 * Lists medicines and pharmacies from one untyped reply, and lets a tap on a medicine ask for it
 * to be flagged. The tap runs through `flag`, which checks the current state and the id before
 * calling `onAction`; the page changes nothing itself, so a row reads "Quarantined" once new
 * `data` says so. Pharmacy rows are for reading only.
 */
import React from 'react';

import { showSnack } from '@/core/widgets/snack_host';

import { AdminButton } from './admin_button';
import { list, map, num, str } from './admin_values';
import { Canvas } from './canvas';
import type { AdminAction } from './order_actions_dialog';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { StatePanel } from './state_panel';

/**
 * Limits each list's rows, while the panel subtitles count everything: 45 medicines show "45
 * medicine records" above 20 rows.
 */
const SHOWN = 20;
export const NO_MEDICINE_ID_TEXT = 'This medicine has no id';

export interface MarketplacePageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  onAction: AdminAction;
}

/** The medicine's id when it is a whole number above 0 (a number or its digits), else null. */
export function medicineId(value: unknown): number | null {
  // `Number.isInteger` also turns away NaN and Infinity, so 7 passes while 2.5, 0 and -3 give
  // null.
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  // Checked before converting, so that only plain digits get through: " +12 " is accepted, while
  // "", "-3", "12.5" and "1e3" are not.
  if (typeof value === 'string' && /^\s*\+?\d+\s*$/.test(value)) {
    const n = num(value);
    // "0" passes the digit pattern and is stopped here.
    return n > 0 ? n : null;
  }
  return null;
}

/**
 * The index keeps keys distinct when ids are missing or repeated.
 */
const keyOf = (r: unknown, i: number) => `${str(map(r).id, '')}:${i}`;

export function MarketplacePage({ data, onRefresh, onAction }: MarketplacePageProps): React.JSX.Element {
  const medicines = list(map(data.medicines).data);
  const pharmacies = list(map(data.pharmacies).data);
  // Does nothing for a medicine already flagged, so a second tap once the data shows the flag
  // sends no further action.
  const flag = (medicine: Record<string, unknown>) => {
    if (medicine.is_flagged === true) return;
    // A medicine without a usable id is never sent as drug 0.
    const id = medicineId(medicine.id);
    if (id === null) {
      showSnack(NO_MEDICINE_ID_TEXT, { isError: true });
      return;
    }
    // Sends the checked number, so an id that arrived as "12" goes out as 12. The reason is fixed;
    // the user is not asked for one here.
    onAction('flag-medicine', { id, reason: 'Marketplace review' });
  };
  return (
    <Canvas
      title="Marketplace"
      subtitle="Nonclinical catalog and provider visibility. Quarantine preserves history."
      action={<AdminButton label="Refresh" onPress={onRefresh} />}
    >
      <Panel title="Catalog" subtitle={`${medicines.length} medicine records`}>
        {medicines.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={medicines.slice(0, SHOWN)}
            extraData={[flag]}
            keyOf={keyOf}
            renderRow={(m) => {
              // The whole converted record goes to `flag`, which needs both its flag and its id.
              const medicine = map(m);
              return (
                <RecordRow
                  title={str(medicine.name, 'Unnamed medicine')}
                  subtitle={str(medicine.category, 'Category not supplied')}
                  meta={medicine.is_flagged === true ? 'Quarantined' : 'Listed'}
                  badge={str(medicine.id)}
                  onTap={() => flag(medicine)}
                />
              );
            }}
          />
        )}
      </Panel>
      <Panel title="Provider listings" subtitle={`${pharmacies.length} pharmacy records`}>
        {pharmacies.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={pharmacies.slice(0, SHOWN)}
            keyOf={(p, i) => `${str(map(p).brand_name, '')}:${i}`}
            renderRow={(p) => {
              // "Suspended" needs a literal `true`; any other value, a missing one included, shows
              // "Visible".
              const pharmacy = map(p);
              return (
                <RecordRow
                  title={str(pharmacy.brand_name, 'Unnamed provider')}
                  subtitle={str(pharmacy.city, 'Location withheld')}
                  meta={str(pharmacy.kyc_status, 'review pending')}
                  badge={pharmacy.is_suspended === true ? 'Suspended' : 'Visible'}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}
