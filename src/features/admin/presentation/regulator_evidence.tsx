/*
 * Collects the outcome of a regulator lookup and decides whether it supports the reviewer's
 * decision. regulatorEvidence opens a dialog whose form keeps the answers as typed; Record check
 * passes them to checkRegulatorEvidence, which alone holds the rules. Evidence closes the dialog
 * and becomes the promise's result, while a refusal leaves the form open with an error. The form
 * and the rule both consult EXPIRING_TYPES, so the expiry field appears exactly for the types
 * whose expiry is checked.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';
import type { ReviewDocument } from '@/features/admin/domain/clinician_review';

import { AdminButton } from './admin_button';
import { AdminChoiceField, AdminTextField } from './admin_form';
import { AdminTones } from './admin_palette';

/**
 * Contains the expiring types plus registration, which is checked without an expiry.
 */
export const CHECKED_TYPES: ReadonlySet<string> = new Set(['registration', 'annual_licence', 'private_practice_licence']);
/**
 * A type added here gains both the expiry field and the rule that an approval must match the
 * document's date.
 */
export const EXPIRING_TYPES: ReadonlySet<string> = new Set(['annual_licence', 'private_practice_licence']);
/**
 * One text for every refusal: a wrong registration number shows it just as a missing source does.
 */
export const EVIDENCE_ERROR = 'Enter the source, select a result, and confirm the exact licence expiry before acceptance.';

/**
 * The check compares against the literal 'confirmed', so that value has to change in both places.
 * The other three rule out an approval but are enough for a replacement request.
 */
export const LOOKUP_RESULTS = [
  { value: 'confirmed', label: 'Confirmed' },
  { value: 'not_found', label: 'Not found' },
  { value: 'mismatch', label: 'Mismatch' },
  { value: 'unavailable', label: 'Unavailable' },
] as const;

export type ReviewDecision = 'approve' | 'request_replacement';

/** The record of a regulator check, in the order the server reads it. */
export interface RegulatorEvidence {
  source: string;
  checked_registration_number: string;
  result: string;
  /**
   * Absent, not empty, when the type does not expire or nothing was typed.
   */
  confirmed_expiry?: string;
}

export interface EvidenceInput {
  source: string;
  checkedNumber: string;
  /**
   * Null until an option is picked, and refused for both decisions while it is null.
   */
  result: string | null;
  /**
   * Free text that is compared as a string and not parsed as a date.
   */
  expiry: string;
}

/**
 * The evidence when the check supports the decision, else null. Acceptance needs the exact
 * declared number, a confirmed result and, for a licence that expires, the document's own
 * expiry; a replacement request needs only a source and a result.
 */
export function checkRegulatorEvidence(
  input: EvidenceInput,
  document: Pick<ReviewDocument, 'type' | 'expiresOn'>,
  decision: ReviewDecision,
  registrationNumber: string,
): RegulatorEvidence | null {
  const source = input.source.trim();
  const checked = input.checkedNumber.trim();
  const expiry = input.expiry.trim();
  // A document without a type counts as not expiring, so no expiry is asked for or recorded.
  const expiring = document.type !== null && EXPIRING_TYPES.has(document.type);
  // Stands before the split by decision, so a replacement request needs these two answers as well.
  if (source === '' || input.result === null) return null;
  if (decision === 'approve') {
    // Blanks are trimmed on both sides but case counts: " AB12 " matches "AB12", "ab12" does not.
    if (checked !== registrationNumber.trim() || input.result !== 'confirmed') return null;
    // A licence with no declared expiry cannot be approved, whatever is typed. With 2027-06-30 on
    // the document, "2027-6-30" is refused too, since the texts differ.
    if (expiring && (document.expiresOn === null || expiry !== document.expiresOn)) return null;
  }
  // A replacement request arrives here without a number comparison, so the checked number may be
  // empty or differ from the declared one.
  const evidence: RegulatorEvidence = { source, checked_registration_number: checked, result: input.result };
  // After an approval this equals the document's own expiry; on a replacement it is whatever was
  // typed, so it may differ.
  if (expiring && expiry !== '') evidence.confirmed_expiry = expiry;
  return evidence;
}

function EvidenceForm({
  document,
  decision,
  registrationNumber,
  close,
}: {
  document: Pick<ReviewDocument, 'type' | 'expiresOn'>;
  decision: ReviewDecision;
  registrationNumber: string;
  /**
   * Takes the evidence from Record check, or null from Back.
   */
  close: (e: RegulatorEvidence | null) => void;
}) {
  // The fields hold the raw text; trimming happens only in the check, so typing is not altered
  // under the cursor.
  const [source, setSource] = useState('');
  const [checkedNumber, setCheckedNumber] = useState('');
  const [result, setResult] = useState<string | null>(null);
  const [expiry, setExpiry] = useState('');
  // Stays up while the fields are edited, until an accepted check closes the dialog.
  const [error, setError] = useState<string | null>(null);
  const expiring = document.type !== null && EXPIRING_TYPES.has(document.type);
  const record = () => {
    // Judges all the answers afresh on each press, so correcting one field after a refusal is
    // enough.
    const evidence = checkRegulatorEvidence({ source, checkedNumber, result, expiry }, document, decision, registrationNumber);
    if (evidence) close(evidence);
    else setError(EVIDENCE_ERROR);
  };
  return (
    <>
      <Dialog.Title style={styles.title}>Record regulator check</Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text}>Check the registration or licence against the regulator before deciding.</Text>
          <AdminTextField label="Regulator source or lookup reference" value={source} onChange={setSource} maxLength={200} />
          <Text style={styles.text}>{`Applicant registration: ${registrationNumber}`}</Text>
          <AdminTextField label="Registration number checked" value={checkedNumber} onChange={setCheckedNumber} maxLength={100} />
          <AdminChoiceField label="Lookup result" options={LOOKUP_RESULTS} value={result} onChange={setResult} />
          {expiring ? (
            <>
              <Text style={styles.text}>
                {`Applicant expiry: ${document.expiresOn ?? 'not supplied'}`}
              </Text>
              <AdminTextField label="Expiry confirmed by regulator" hint="YYYY-MM-DD" value={expiry} onChange={setExpiry} keyboardType="numbers-and-punctuation" />
            </>
          ) : null}
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Back" onPress={() => close(null)} />
        <AdminButton kind="filled" label="Record check" onPress={record} />
      </Dialog.Actions>
    </>
  );
}

/** The regulator check of a registration or licence: the evidence, or null when abandoned. */
export function regulatorEvidence(
  document: Pick<ReviewDocument, 'type' | 'expiresOn'>,
  decision: ReviewDecision,
  registrationNumber: string,
): Promise<RegulatorEvidence | null> {
  return showAppDialog<RegulatorEvidence | null>(
    (close) => <EvidenceForm document={document} decision={decision} registrationNumber={registrationNumber} close={close} />,
    null,
  );
}

/**
 * The fields scroll within a height of 480, while the title and the buttons sit outside that area.
 */
const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  scroll: { maxHeight: 480, paddingHorizontal: 0, borderColor: 'transparent' },
  content: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  text: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  error: { fontFamily: AppFonts.inter500, fontSize: 13, color: AdminTones.red },
  actions: { flexWrap: 'wrap', gap: 8 },
});
