/*
 * Shows the clinician review queues once the admin has an authenticator enrolled, and sends the
 * decisions made on them. The page first reads the enrolment status: until it is true `MfaGate`
 * leads through setup, afterwards `ReviewBody` lists the queues as cards. Loads go through
 * `refresh`, which passes refs for the stored records and the errors to `loadQueues` and lets only
 * the newest load change what is shown. A decision runs from a tile through `decide` or
 * `decideDocument` to a note dialog, then to `submit`, which reloads the affected queues. The code
 * lives in both a ref, for requests, and state, for rendering.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { JsonReadError } from '@/core/utils/json_read';
import { showSnack } from '@/core/widgets/snack_host';
import type {
  ClinicianApplication,
  QueueKey,
  QueueRecords,
  ReviewData,
  ReviewDocument,
} from '@/features/admin/domain/clinician_review';

import { AdminButton } from './admin_button';
import { AdminTextField } from './admin_form';
import { AdminTones } from './admin_palette';
import { clinicianReviewRemoteProvider } from './admin_providers';
import {
  DECISION_NOTES,
  decisionRequest,
  FULL_LOAD,
  listedRecords,
  loadQueues,
  QUEUES,
  queuesOfPath,
  type DecisionKind,
  type DecisionTarget,
  type QueueDef,
} from './clinician_review_queues';
import { CHECKED_TYPES, regulatorEvidence, type RegulatorEvidence, type ReviewDecision } from './regulator_evidence';
import { showReviewNote } from './review_note_dialog';
import { viewDocument } from './view_document';

export const OPEN_FIRST_TEXT = 'Open the document before deciding.';
/**
 * Limits what the two code fields accept and gates "Load" and "Refresh". Confirming an enrolment
 * does not check it; there the server judges the code.
 */
const CODE_LENGTH = 6;

// A record the reply gave no usable id: nothing about it can be sent, so it is refused here.
const NO_ID = new JsonReadError('expected text that can be one path segment', ['public_id']);
const refuseWithoutId = () => showSnack(failureMessage(NO_ID), { isError: true });

/**
 * Loses the link between a queue and its record type, which `tileOf` restores with casts. Those
 * casts hold only while a record is passed together with the key of the queue it came from.
 */
type AnyRecord = QueueRecords[QueueKey];

/**
 * Outcome of the loads so far. "loading" can follow only "none"; a later load keeps the old data
 * or error visible until it ends. A failed load replaces the data on screen, but the records held
 * in `reviewData` are a separate matter.
 */
type Shown =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: ReviewData }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Clinician applications, documents, specialties, offerings and held payouts, behind an authenticator code. */
export function AdminClinicianReviewPage(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // Reads the provider from the store on each call instead of once per render, so a request uses
  // the remote that is current when it starts.
  const remote = useCallback(() => store.get(clinicianReviewRemoteProvider), [store]);

  // Null means the status is not known yet, which differs from false: null shows the spinner or
  // "Try again", false shows the setup step. Only true opens the queues.
  const [mfaEnabled, setMfaEnabled] = useState<boolean | null>(null);
  // Set between a successful setup call and a successful confirmation, and held in this
  // component's state only, so leaving the page discards it.
  const [mfaSecret, setMfaSecret] = useState<string | null>(null);
  const [mfaError, setMfaError] = useState<string | null>(null);
  // One flag for the authenticator calls and for decisions. It disables all decision buttons while
  // a request runs, so a second decision cannot start meanwhile. Loading queues does not set it.
  const [busy, setBusy] = useState(false);
  const [code, setCode] = useState('');
  // Read when each request is built, so it carries what the field holds at that moment.
  const codeRef = useRef('');
  // Ids of documents opened since the page was mounted. They are not stored anywhere else, so
  // after leaving and coming back each document has to be opened again before it can be decided.
  const [openedDocuments, setOpenedDocuments] = useState<ReadonlySet<string>>(() => new Set());
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  // Records by queue, kept across loads. It is a ref so that overlapping loads work on the same
  // object instead of on the values of the render they started in, and so `refresh` can see which
  // queues have been loaded.
  const reviewData = useRef<ReviewData | null>(null);
  // The working map that the loads share. Changing it does not render anything, so after each load
  // it is copied into `shownErrors`; setting the same Map again would be ignored by React.
  const sectionErrors = useRef(new Map<QueueKey, string>());
  const [shownErrors, setShownErrors] = useState<ReadonlyMap<QueueKey, string>>(() => new Map());
  // Number of the newest load. Each load remembers its own and compares the two when it ends.
  const loadToken = useRef(0);

  // Both have to be set together: requests read the ref and the screen reads the state. Updating
  // only one would send a code other than the one displayed.
  const changeCode = (value: string) => {
    codeRef.current = value;
    setCode(value);
  };
  // Handed to `loadQueues` and `viewDocument` as a function and not as a value, so a code retyped
  // in the meantime is the one that is used. Its identity never changes, which keeps `refresh`
  // stable.
  const mfaCode = useCallback(() => codeRef.current.trim(), []);
  // Uses the state, not the ref, because the "Refresh" button has to be rendered again as the
  // field changes.
  const codeReady = code.trim().length === CODE_LENGTH;

  // A failure leaves `mfaEnabled` as it was, so a failed first reading keeps it null and the gate
  // offers "Try again". The old message stays visible during the retry and goes once a reading
  // succeeds.
  const loadMfa = useCallback(async () => {
    try {
      const enabled = await remote().mfaEnabled();
      if (!isMounted()) return;
      setMfaEnabled(enabled);
      setMfaError(null);
    } catch (error) {
      if (isMounted()) setMfaError(failureMessage(error));
    }
  }, [remote, isMounted]);

  useEffect(() => {
    // The status is read once when the page opens; "Try again" reads it again.
    const first = requestAnimationFrame(() => void loadMfa());
    // Leaving before the next frame cancels the reading before any request is made.
    return () => cancelAnimationFrame(first);
  }, [loadMfa]);

  // Without an argument this reloads every queue that has stored records, or `FULL_LOAD` when
  // there are none. After a first load and an opened specialties card, that means applications,
  // approved and specialties. With an argument it loads just the named queues.
  const refresh = useCallback(
    (sections?: readonly QueueKey[]) => {
      const stored = reviewData.current;
      const keys = sections ?? (stored && Object.keys(stored).length > 0 ? (Object.keys(stored) as QueueKey[]) : FULL_LOAD);
      // Say load 1 fetches offerings and load 2 payouts. If load 1 ends last, its token 1 no
      // longer equals 2, so it leaves `shown` alone and only its errors are published. Without
      // this check a slow old load could overwrite a newer outcome.
      const token = ++loadToken.current;
      // A later load keeps the earlier outcome on screen until it completes.
      setShown((s) => (s.kind === 'none' ? { kind: 'loading' } : s));
      // Success and failure are passed as two arguments of one `then`, so an error thrown in the
      // success callback is not shown as a failed load.
      loadQueues({ remote: remote(), sections: keys, mfaCode, stored: reviewData, errors: sectionErrors.current }).then(
        (merged) => {
          if (!isMounted()) return;
          setShownErrors(new Map(sectionErrors.current));
          if (loadToken.current === token) setShown({ kind: 'data', data: merged });
        },
        (error: unknown) => {
          if (!isMounted()) return;
          // Copied whatever the token says: the map is shared, so an entry written by an overtaken
          // load is still current for its queue.
          setShownErrors(new Map(sectionErrors.current));
          if (loadToken.current === token) setShown({ kind: 'failed', error });
        },
      );
    },
    [remote, mfaCode, isMounted],
  );

  // Success stores the secret, which moves the gate on to its code step. It does not touch
  // `mfaError`, so a message from an earlier attempt stays above the secret until the confirmation
  // succeeds.
  const startMfa = async () => {
    setBusy(true);
    try {
      const secret = await remote().startMfa();
      if (!isMounted()) return;
      setMfaSecret(secret);
    } catch (error) {
      if (isMounted()) setMfaError(failureMessage(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const confirmMfa = async () => {
    setBusy(true);
    try {
      await remote().confirmMfa(mfaCode());
      if (!isMounted()) return;
      // Reached only when the server accepted the code. The secret is dropped here and not
      // earlier, so a refused code leaves it on screen for another attempt.
      setMfaEnabled(true);
      setMfaSecret(null);
      setMfaError(null);
      // The field keeps the code just confirmed, so the first load carries it.
      refresh();
    } catch (error) {
      if (isMounted()) setMfaError(failureMessage(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Last step of each decision. `decisionRequest` is called inside the `try`, so an error while
  // building the path or body ends in the red snack like a refused request. On failure nothing is
  // reloaded and the tile stays as it was.
  const submit = async (kind: DecisionKind, target: DecisionTarget, note: string, evidence: RegulatorEvidence | null = null) => {
    setBusy(true);
    try {
      const { path, body } = decisionRequest(kind, target, note, evidence);
      await remote().review(path, body, mfaCode());
      if (!isMounted()) return;
      showSnack('Review saved', { isSuccess: true });
      // The path determines which queues are stale: an application decision reloads waiting and
      // approved, a payout decision only its own queue. The load is not awaited, so the buttons
      // are enabled again while it is still running.
      refresh(queuesOfPath(path));
    } catch (error) {
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // The id is checked before the dialog opens, so no note is written for a record that cannot be
  // sent. A null note means the admin went back, and nothing is sent. The page may also have
  // closed while the dialog was open, hence the second check.
  const decide = async (kind: DecisionKind, id: string | null) => {
    if (id === null) return refuseWithoutId();
    const n = DECISION_NOTES[kind];
    const note = await showReviewNote(n.title, n.confirm, n.initial);
    if (note === null || !isMounted()) return;
    await submit(kind, { id }, note);
  };

  // The steps run from cheapest to most laborious: ids, whether the document was opened, the note,
  // and then the regulator evidence. Each can end the decision, and the request goes out only
  // after all of them.
  const decideDocument = async (application: ClinicianApplication, document: ReviewDocument, decision: ReviewDecision) => {
    const id = application.publicId;
    const documentId = document.publicId;
    if (id === null || documentId === null) return refuseWithoutId();
    if (!openedDocuments.has(documentId)) {
      showSnack(OPEN_FIRST_TEXT, { isError: true });
      return;
    }
    // Everything other than "approve" counts as asking for a replacement, so a further decision
    // value would need its own branch here.
    const kind: DecisionKind = decision === 'approve' ? 'acceptDocument' : 'replaceDocument';
    const n = DECISION_NOTES[kind];
    const note = await showReviewNote(n.title, n.confirm, n.initial);
    if (note === null || !isMounted()) return;
    let evidence = null;
    // Documents of a checked type need evidence for both decisions, not just for acceptance. A
    // null answer ends the decision unsent, while for other types `evidence` simply stays null and
    // is passed on that way.
    if (document.type !== null && CHECKED_TYPES.has(document.type)) {
      evidence = await regulatorEvidence(document, decision, application.registrationNumber);
      if (evidence === null || !isMounted()) return;
    }
    await submit(kind, { id, documentId }, note, evidence);
  };

  const openDocument = (applicationId: string | null, documentId: string | null) => {
    if (applicationId === null || documentId === null) return refuseWithoutId();
    void viewDocument({
      remote: remote(),
      applicationId,
      documentId,
      mfaCode,
      isMounted,
      // A new Set is built because React ignores an update with the same object. The function form
      // starts from the latest set, so two documents opened shortly after one another are both
      // kept.
      onOpened: (id) => setOpenedDocuments((s) => new Set([...s, id])),
    });
  };

  // The index is part of the tile's key because ids may be null or repeated: two applications
  // without an id become ":0" and ":1". The nested documents are keyed the same way.
  const applicationTile = (application: ClinicianApplication, i: number) => {
    const appId = application.publicId;
    const documents = application.documents;
    return (
      <View key={`${appId ?? ''}:${i}`} style={styles.tile} testID={`application-${appId ?? i}`}>
        <Text style={styles.tileTitle}>{application.applicantName ?? 'Clinician'}</Text>
        <Text style={styles.tileSubtitle}>
          {`${application.profession} · ${application.status} · ${documents.length} documents`}
        </Text>
        {documents.map((d, j) => {
          const docId = d.publicId;
          // A document without an id is never shown as opened, since there is nothing to remember
          // it by.
          const opened = docId !== null && openedDocuments.has(docId);
          // Clean and pending shows the two buttons, clean and approved does not, and a pending
          // scan does not either. A clean document in any other review state can still be decided
          // again.
          const decidable = d.scanStatus === 'clean' && d.reviewStatus !== 'approved';
          // Turns "national_id" into "national id", both for the visible title and for the spoken
          // label.
          const type = (d.type ?? 'Document').split('_').join(' ');
          const expiry = d.expiresOn !== null ? ` · expires ${d.expiresOn}` : '';
          return (
            <View key={`${docId ?? ''}:${j}`} style={styles.document}>
              <TouchableRipple
                onPress={() => openDocument(appId, docId)}
                accessibilityRole="button"
                accessibilityLabel={`Open ${type}${opened ? ', opened' : ''}`}
                style={styles.documentLine}
              >
                <View style={styles.row}>
                  <MaterialCommunityIcons
                    name={opened ? 'eye' : 'eye-outline'}
                    size={20}
                    color={AdminTones.blue}
                    testID={opened ? 'document-opened' : 'document-unopened'}
                    importantForAccessibility="no"
                  />
                  <View style={styles.flex}>
                    <Text style={styles.documentTitle}>{type}</Text>
                    <Text style={styles.tileSubtitle}>{`${d.scanStatus} · ${d.reviewStatus}${expiry}`}</Text>
                  </View>
                </View>
              </TouchableRipple>
              {decidable ? (
                <View style={styles.actions}>
                  <AdminButton kind="text" label="Needs replacement" disabled={busy} onPress={() => void decideDocument(application, d, 'request_replacement')} />
                  <AdminButton kind="tonal" label="Accept" disabled={busy} onPress={() => void decideDocument(application, d, 'approve')} />
                </View>
              ) : null}
            </View>
          );
        })}
        <DecisionRow
          busy={busy}
          rejectLabel="Reject"
          approveLabel="Approve application"
          onReject={() => void decide('rejectApplication', appId)}
          onApprove={() => void decide('approveApplication', appId)}
        />
      </View>
    );
  };

  // The key selects both the layout and the cast, so the two must match. A new queue needs a case
  // here, because without one the function returns undefined and its card stays blank.
  const tileOf = (key: QueueKey, r: AnyRecord, i: number): React.ReactNode => {
    const id = r.publicId;
    const k = `${id ?? ''}:${i}`;
    switch (key) {
      case 'applications':
        return applicationTile(r as ClinicianApplication, i);
      // Same record type as an application, but already decided: the documents are left out and
      // revoking is the only action.
      case 'approved': {
        const a = r as ClinicianApplication;
        return (
          <View key={k} style={[styles.tile, styles.row]}>
            <View style={styles.flex}>
              <Text style={styles.tileTitle}>{a.applicantName ?? 'Clinician'}</Text>
              <Text style={styles.tileSubtitle}>{a.profession}</Text>
            </View>
            <AdminButton kind="text" label="Revoke approval" disabled={busy} onPress={() => void decide('revokeApproval', id)} />
          </View>
        );
      }
      // Specialties, offerings and payouts share one pattern: a title with a fallback, a line of
      // details, and a `DecisionRow` whose two buttons differ only in label and decision kind.
      case 'specialties': {
        const sp = r as QueueRecords['specialties'];
        return (
          <View key={k} style={styles.tile}>
            <Text style={styles.tileTitle}>{sp.clinicianName ?? 'Doctor'}</Text>
            <Text style={styles.tileSubtitle}>{sp.specialtyName ?? 'Specialty'}</Text>
            <DecisionRow
              busy={busy}
              rejectLabel="Reject"
              approveLabel="Verify"
              onReject={() => void decide('rejectSpecialty', id)}
              onApprove={() => void decide('verifySpecialty', id)}
            />
          </View>
        );
      }
      case 'offerings': {
        const o = r as QueueRecords['offerings'];
        return (
          <View key={k} style={styles.tile}>
            <Text style={styles.tileTitle}>{o.clinicianName ?? 'Clinician'}</Text>
            <Text style={styles.tileSubtitle}>{`${o.serviceName} · ${o.mode} · ${Currency.format(o.feeCents)}`}</Text>
            <DecisionRow
              busy={busy}
              rejectLabel="Reject"
              approveLabel="Publish"
              onReject={() => void decide('rejectOffering', id)}
              onApprove={() => void decide('publishOffering', id)}
            />
          </View>
        );
      }
      case 'payouts': {
        const p = r as QueueRecords['payouts'];
        return (
          <View key={k} style={styles.tile}>
            <Text style={styles.tileTitle}>{p.bookingPublicId ?? 'Care booking'}</Text>
            <Text style={styles.tileSubtitle}>{`${p.status} · ${p.reasonCode ?? 'No reason'}`}</Text>
            <Text style={styles.tileSubtitle}>{p.notes}</Text>
            <DecisionRow
              busy={busy}
              rejectLabel="Hold"
              approveLabel="Release"
              onReject={() => void decide('holdPayout', id)}
              onApprove={() => void decide('releasePayout', id)}
            />
          </View>
        );
      }
    }
  };

  let body: React.ReactNode;
  // Compares with true so that null, the unknown status, also lands in the gate. The queues and
  // their code field are not rendered until enrolment is certain.
  if (mfaEnabled !== true) {
    body = (
      <MfaGate
        mfaEnabled={mfaEnabled}
        mfaSecret={mfaSecret}
        mfaError={mfaError}
        busy={busy}
        code={code}
        onCode={changeCode}
        onRetry={() => void loadMfa()}
        onStart={() => void startMfa()}
        onConfirm={() => void confirmMfa()}
      />
    );
  } else {
    // "Load" stays pressable but does nothing below six trimmed characters, whereas "Refresh" in
    // the bar is disabled. Opening a card calls `refresh` for that queue alone, without a length
    // check.
    body = (
      <View style={styles.flex}>
        <View style={styles.codeRow}>
          <View style={styles.flex}>
            <AdminTextField
              label="Current authenticator code"
              value={code}
              onChange={changeCode}
              obscure
              maxLength={CODE_LENGTH}
              keyboardType="number-pad"
              helper="Enter a fresh code to load private reviews."
            />
          </View>
          <View style={styles.load}>
            <AdminButton kind="filled" label="Load" onPress={() => (code.trim().length === CODE_LENGTH ? refresh() : undefined)} />
          </View>
        </View>
        <ReviewBody shown={shown} tileOf={tileOf} errors={shownErrors} onOpen={(key) => refresh([key])} />
      </View>
    );
  }

  // The back arrow goes to the admin start page when there is no history, for example when this
  // page was the first one opened. "Refresh" is also blocked while a decision is being sent.
  return (
    <SafeAreaView style={styles.page} testID="clinician-review-page">
      <View style={styles.bar}>
        <IconButton icon="arrow-left" accessibilityLabel="Back" onPress={() => (router.canGoBack() ? router.back() : router.replace('/admin'))} />
        <Text style={styles.barTitle} accessibilityRole="header">
          Clinician reviews
        </Text>
        <IconButton
          icon="refresh"
          accessibilityLabel="Refresh"
          disabled={mfaEnabled !== true || busy || !codeReady}
          onPress={() => refresh()}
        />
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * Both buttons follow the same `busy` flag, so approving and rejecting one record cannot be
 * started together.
 */
function DecisionRow(props: { busy: boolean; rejectLabel: string; approveLabel: string; onReject: () => void; onApprove: () => void }) {
  return (
    <View style={styles.actions}>
      <AdminButton kind="text" label={props.rejectLabel} disabled={props.busy} onPress={props.onReject} />
      <AdminButton kind="tonal" label={props.approveLabel} disabled={props.busy} onPress={props.onApprove} />
    </View>
  );
}

/**
 * The gate keeps no state of its own. The page owns the code, secret and error, so the code typed
 * here is still in the field when the queues appear.
 */
interface MfaGateProps {
  mfaEnabled: boolean | null;
  mfaSecret: string | null;
  mfaError: string | null;
  busy: boolean;
  code: string;
  onCode: (v: string) => void;
  onRetry: () => void;
  onStart: () => void;
  onConfirm: () => void;
}

function MfaGate({ mfaEnabled, mfaSecret, mfaError, busy, code, onCode, onRetry, onStart, onConfirm }: MfaGateProps) {
  // The spinner needs both values to be null. Once a first reading has failed the error is set, so
  // the rest is rendered with "Try again" and the spinner does not come back during the retry.
  if (mfaEnabled === null && mfaError === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={AdminTones.greyText} />
      </View>
    );
  }
  // The blocks below exclude each other except for the error, which can stand above any of them:
  // null offers the retry, false without a secret the setup, false with a secret the code field.
  return (
    <ScrollView contentContainerStyle={styles.gate} keyboardShouldPersistTaps="handled">
      <Text style={styles.gateTitle} accessibilityRole="header">
        Secure document review
      </Text>
      {mfaError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {mfaError}
        </Text>
      ) : null}
      {mfaEnabled === null ? <AdminButton kind="text" label="Try again" onPress={onRetry} /> : null}
      {mfaEnabled === false && mfaSecret === null ? (
        <>
          <Text style={styles.gateText}>Set up an authenticator before opening clinician credentials.</Text>
          <AdminButton kind="filled" label="Set up authenticator" disabled={busy} onPress={onStart} />
        </>
      ) : null}
      {mfaEnabled === false && mfaSecret !== null ? (
        <>
          <Text style={styles.gateText}>Add this secret to your authenticator. It is shown only during setup.</Text>
          <Text style={styles.secret} selectable testID="mfa-secret">
            {mfaSecret}
          </Text>
          <AdminTextField label="Six-digit code" value={code} onChange={onCode} obscure maxLength={CODE_LENGTH} keyboardType="number-pad" />
          <AdminButton kind="filled" label="Enable verification" disabled={busy} onPress={onConfirm} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The early returns go through the kinds one by one, so below them TypeScript knows that
 * `shown.data` exists.
 */
function ReviewBody({
  shown,
  tileOf,
  errors,
  onOpen,
}: {
  shown: Shown;
  tileOf: (key: QueueKey, r: AnyRecord, i: number) => React.ReactNode;
  errors: ReadonlyMap<QueueKey, string>;
  onOpen: (key: QueueKey) => void;
}) {
  if (shown.kind === 'none') {
    return (
      <View style={styles.centre}>
        <Text style={styles.gateText}>Enter your code to load applications.</Text>
      </View>
    );
  }
  if (shown.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading reviews" color={AdminTones.greyText} />
      </View>
    );
  }
  if (shown.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.gateText}>{failureMessage(shown.error)}</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.cards}>
      {QUEUES.map((q) => {
        // These two come with the full load, so their cards count as loaded even without a stored
        // entry. They then read "0 waiting", and opening them requests nothing.
        const always = q.key === 'applications' || q.key === 'approved';
        const records = shown.data[q.key];
        // Tests for undefined and not for length: an empty list is a finished load and shows
        // "Nothing to review", whereas a missing entry shows "Open to load".
        const loaded = always || records !== undefined;
        return (
          <QueueCard
            key={q.key}
            queue={q}
            records={listedRecords(q, records ?? [])}
            loaded={loaded}
            loadError={errors.get(q.key) ?? null}
            onOpen={() => onOpen(q.key)}
            tileOf={tileOf}
          />
        );
      })}
    </ScrollView>
  );
}

function QueueCard({
  queue,
  records,
  loaded,
  loadError,
  onOpen,
  tileOf,
}: {
  queue: QueueDef;
  records: readonly AnyRecord[];
  loaded: boolean;
  loadError: string | null;
  onOpen: () => void;
  tileOf: (key: QueueKey, r: AnyRecord, i: number) => React.ReactNode;
}) {
  // Each card remembers its own open state, and its key is the queue, so it stays open through a
  // reload. When a failed load replaces the cards they are unmounted, and afterwards they start
  // closed again.
  const [open, setOpen] = useState(false);
  // Counts the records after `listedRecords` has filtered them, not all that were received: two
  // applications of which one is approved give "1 waiting".
  const subtitle = loaded ? `${records.length} waiting` : 'Open to load';
  return (
    <View style={styles.card} testID={`queue-${queue.key}`}>
      <TouchableRipple
        onPress={() => {
          const next = !open;
          setOpen(next);
          // Requests the queue only on opening, and only while it has no records. Closing and
          // reopening a card whose load failed therefore tries again, just as "Retry" does.
          if (next && !loaded) onOpen();
        }}
        accessibilityRole="button"
        accessibilityLabel={`${queue.title}, ${subtitle}`}
        accessibilityState={{ expanded: open }}
        style={styles.cardHead}
      >
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>{queue.title}</Text>
            <Text style={styles.tileSubtitle}>{subtitle}</Text>
          </View>
          <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={AdminTones.greyText} importantForAccessibility="no" />
        </View>
      </TouchableRipple>
      {open ? (
        loaded ? (
          records.length === 0 ? (
            <Text style={styles.line}>Nothing to review</Text>
          ) : (
            records.map((r, i) => tileOf(queue.key, r, i))
          )
        ) : (
          <View style={[styles.row, styles.lineRow]}>
            <Text style={[styles.line, styles.flex]}>{loadError ?? 'Loading reviews…'}</Text>
            {loadError ? <AdminButton kind="text" label="Retry" onPress={onOpen} /> : null}
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * `gate` combines full width with a maximum of 640, so it fills a phone and stays a centred column
 * on wider screens. `overflow: 'hidden'` on `card` clips the press ripple and the tile borders to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AdminTones.pageGround },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: AdminTones.white, borderBottomWidth: 1, borderBottomColor: AdminTones.line },
  barTitle: { flex: 1, fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gate: { padding: 24, gap: 14, maxWidth: 640, width: '100%', alignSelf: 'center' },
  gateTitle: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 22, color: AdminTones.navy },
  gateText: { fontFamily: AppFonts.inter400, fontSize: 15, color: AdminTones.darkText, textAlign: 'center' },
  error: { fontFamily: AppFonts.inter500, fontSize: 14, color: AdminTones.red },
  secret: { fontFamily: AppFonts.inter600, fontSize: 16, letterSpacing: 1.5, color: AdminTones.navy, padding: 12, backgroundColor: AdminTones.lightBlue, borderRadius: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16, backgroundColor: AdminTones.white },
  load: { paddingTop: 22 },
  cards: { padding: 16, gap: 12 },
  card: { backgroundColor: AdminTones.white, borderWidth: 1, borderColor: AdminTones.line, borderRadius: 12, overflow: 'hidden' },
  cardHead: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  cardTitle: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 16, color: AdminTones.navy },
  tile: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1, borderTopColor: AdminTones.line, gap: 4 },
  tileTitle: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 15, color: AdminTones.darkText },
  tileSubtitle: { fontFamily: AppFonts.inter400, fontSize: 13, color: AdminTones.greyText },
  document: { marginTop: 4 },
  documentLine: { minHeight: 48, justifyContent: 'center' },
  documentTitle: { fontFamily: AppFonts.inter600, fontSize: 14, color: AdminTones.darkText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  line: { padding: 16, fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.greyText },
  lineRow: { paddingRight: 8 },
});
