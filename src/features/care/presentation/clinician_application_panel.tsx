/*
 * Shows one profession's credentials application as a form and moves it through saving, document
 * upload, review checks and submission. The server's object and the two text fields live in one
 * PanelState, kept in a ref for the async steps and copied to React state for drawing. An edit
 * marks the state dirty and starts a timer that ends in saveDraft. Submitting, uploading, checking
 * the status and leaving all wait for saveDraft first and stop if unsaved text remains. Answers
 * come back through accept, which replaces the application, so the next request carries the
 * version it holds.
 */
import { useSetAtom, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useClosePage } from '@/core/router/use_close_page';
import { AsyncValue, currentValue } from '@/core/providers/async_provider';
import { filePickerProvider } from '@/core/services/file_picker_provider';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { localDateText } from '@/core/utils/date_format';
import { localDate } from '@/core/utils/iso_date';
import { isJsonObject, type JsonObject } from '@/core/utils/json_read';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import type { ClinicianApplication, ClinicianProfession } from '@/features/care/domain/clinician_application';

import { ApplicationLoadError } from './application_load_error';
import { clinicianApplicationRemoteProvider, clinicianApplicationSnapshotProvider } from './clinician_application_providers';

// Runs once when the module loads, because the date dialog below asks for the locale "en" by name
// and needs its texts registered before it opens.
registerTranslation('en', en);

/** Waits after the last keystroke before the draft is saved. */
export const AUTOSAVE_DELAY_MS = 900;
/** How often a save that meets another in flight looks again. */
const SAVE_WAIT_MS = 30;
/** 5 MiB: a file of exactly this size is accepted. */
export const MAX_DOCUMENT_BYTES = 5_242_880;
const DOCUMENT_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];
/**
 * These two types share two rules: an upload asks for an expiry date, and they stay open for
 * renewal after approval.
 */
const LICENCES = new Set(['annual_licence', 'private_practice_licence']);
/**
 * Consulted only when fields are seeded: in these statuses a filled-in default authority is saved
 * without an edit.
 */
const EDITABLE_STATUSES = new Set(['draft', 'rejected', 'changes_requested']);
const LOCKED_STATUSES = new Set(['submitted', 'in_review', 'suspended']);
/**
 * Here the licence rows stay open while the other document rows are closed.
 */
const RENEWING_STATUSES = new Set(['approved', 'renewal_pending']);

/**
 * Serves both as the value when the server has no authority and as the hint of the read-only
 * field.
 */
const DEFAULT_AUTHORITY: Record<ClinicianProfession, string> = { doctor: 'KMPDC', nurse: 'NCK' };

const APPLICATION_LABELS: Record<string, string> = {
  in_review: 'Under review',
  changes_requested: 'Changes requested',
  renewal_pending: 'Renewal under review',
};

/**
 * Two different statuses share "Needs replacement", so the label can't be mapped back to a status.
 */
const DOCUMENT_LABELS: Record<string, string> = {
  approved: 'Accepted',
  replacement_requested: 'Needs replacement',
  rejected: 'Needs replacement',
  security_review: 'Security review',
};

/**
 * The global flag replaces each underscore, not just the first: 'not_yet_sent' becomes 'not yet
 * sent'.
 */
const words = (status: string) => status.replace(/_/g, ' ');

/**
 * A status without an entry falls back to its own words in lower case, so 'submitted' is shown as
 * "submitted" and an unknown status still gives readable text.
 */
export function applicationStatusLabel(status: string): string {
  return APPLICATION_LABELS[status] ?? words(status);
}

/**
 * Uses its own table because the same status reads differently for a document: 'approved' gives
 * "Accepted" here but "approved" for the application.
 */
export function documentStatusLabel(status: string): string {
  return DOCUMENT_LABELS[status] ?? words(status);
}

/**
 * Reads a field of the server's object without trusting its type: a number, null or a missing key
 * gives null, while an empty string is kept as a string.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * An application without a text status counts as a draft, which leaves its document rows open.
 */
function statusOf(application: ClinicianApplication): string {
  return text(application.status) ?? 'draft';
}

/**
 * A checklist that isn't an array counts as empty, and entries that aren't objects are dropped, so
 * the rows and the count line work from the same list.
 */
function checklistOf(application: ClinicianApplication): JsonObject[] {
  return Array.isArray(application.checklist) ? application.checklist.filter(isJsonObject) : [];
}

/** "n of m required documents received": required entries that are in or accepted. */
export function documentCountLine(application: ClinicianApplication): string {
  // Only the boolean true makes an entry required. With three required entries, one 'uploaded',
  // one 'approved' and one 'rejected', plus an optional one 'uploaded', the line reads "2 of 3".
  const required = checklistOf(application).filter((e) => e.required === true);
  const received = required.filter((e) => e.status === 'approved' || e.status === 'uploaded');
  return `${received.length} of ${required.length} required documents received`;
}

/** Whether the row of a document type may be uploaded now, besides the working flag. */
export function documentButtonOpen(applicationStatus: string, type: string): boolean {
  // Locked statuses win over the document type: while 'in_review', even a licence can't be
  // replaced.
  if (LOCKED_STATUSES.has(applicationStatus)) return false;
  // An approved clinician renews the two licences only.
  if (RENEWING_STATUSES.has(applicationStatus)) return LICENCES.has(type);
  // The remaining statuses, unknown ones included, leave every row open. So 'identity' is open in
  // 'draft' but closed in 'approved', where 'annual_licence' stays open.
  return true;
}

export interface ClinicianApplicationPanelProps {
  profession: ClinicianProfession;
  /** Start from this object instead of loading one. */
  initialApplication?: ClinicianApplication | null;
  /** A change saves the draft and loads again. */
  reloadCounter?: number;
}

/**
 * Treated as immutable: changes go through update, which builds a new object, so a snapshot taken
 * as `s` before an await keeps its old values.
 */
interface PanelState {
  /**
   * The text as typed; saveDraft and submit trim it when they use it, so the field doesn't change
   * under the cursor.
   */
  readonly registration: string;
  readonly authority: string;
  /**
   * Null until a load or the caller delivers one; saveDraft and submit do nothing without it,
   * since they need its version.
   */
  readonly application: ClinicianApplication | null;
  /** Why the last load failed, until one succeeds. */
  readonly loadFailure: { readonly error: unknown } | null;
  readonly numberError: string | null;
  /**
   * Keyed by document type; an entry stays until an upload of that type succeeds.
   */
  readonly uploadErrors: Readonly<Record<string, string>>;
  /**
   * Covers only the wait for the first object. A later check doesn't set it again, so the form
   * stays on screen meanwhile.
   */
  readonly loading: boolean;
  /**
   * Doubles as the lock that lets one draft save run at a time.
   */
  readonly saving: boolean;
  /**
   * Set by an edit, cleared when a save picks the text up, and set again if that save fails.
   */
  readonly dirty: boolean;
  /**
   * True while a submission or an upload request runs, not while the file, consent or date is
   * being chosen.
   */
  readonly working: boolean;
}

/**
 * An open date dialog together with the resolver of the upload waiting for it; null in the
 * component's state means no dialog is shown.
 */
interface ExpiryQuestion {
  readonly today: Date;
  readonly opening: Date;
  readonly last: Date;
  readonly resolve: (date: Date | null) => void;
}

/** Today's local date at midnight, moved by whole days. */
function localDay(from: Date, days = 0): Date {
  // getMonth counts from zero, hence the plus one. The day may run past the month's end: 10 March
  // plus 365 days is passed as day 375, which localDate has to carry over.
  return localDate(from.getFullYear(), from.getMonth() + 1, from.getDate() + days);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The clinician's credentials application: registration, documents, submission and the review.
 * The draft saves itself 900 ms after the last edit; every object the server answers is
 * published to the practice gate through the snapshot.
 */
export function ClinicianApplicationPanel({
  profession,
  initialApplication,
  reloadCounter = 0,
}: ClinicianApplicationPanelProps): React.JSX.Element | null {
  // Providers are read from the store at the moment of a call, so the panel doesn't subscribe to
  // them or redraw when they change.
  const store = useStore();
  const setSnapshot = useSetAtom(clinicianApplicationSnapshotProvider(profession));
  const isMounted = useMounted();
  const closePage = useClosePage('/home');

  // Async steps read the latest state through the ref; the render copy follows it.
  const initial: PanelState = {
    registration: '',
    authority: '',
    application: null,
    loadFailure: null,
    numberError: null,
    uploadErrors: {},
    loading: initialApplication === undefined || initialApplication === null,
    saving: false,
    dirty: false,
    working: false,
  };
  const stateRef = useRef<PanelState>(initial);
  const [state, setState] = useState<PanelState>(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [expiry, setExpiry] = useState<ExpiryQuestion | null>(null);

  // The ref is written first and at once, so code that follows in the same run already sees the
  // patch, while React applies its copy later. Setting the React state directly would leave the
  // async steps with old values.
  const update = useCallback((patch: Partial<PanelState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const restartTimer = () => {
    cancelTimer();
    // Every step reads the state through the ref, so an older render's function saves the latest text.
    timer.current = setTimeout(() => void saveDraft(), AUTOSAVE_DELAY_MS);
  };

  // Call it after the new text is in the state. Each edit restarts the full wait: keystrokes at 0
  // and 500 ms lead to one save at 1400 ms. The number error goes too, as it was about the
  // previous text.
  const changed = () => {
    update({ dirty: true, numberError: null });
    restartTimer();
  };

  // Overwrites both fields, so callers use it only when no typed text would be lost.
  const seedFields = (application: ClinicianApplication) => {
    const profile = isJsonObject(application.profile) ? application.profile : {};
    const registration = text(profile.registration_number) ?? '';
    const authority = text(profile.issuing_authority);
    const hasAuthority = authority !== null && authority.trim() !== '';
    // A blank authority counts as none: "  " for a nurse becomes "NCK". The field is read-only, so
    // this is where its value comes from.
    update({ registration, authority: hasAuthority ? authority : DEFAULT_AUTHORITY[profession] });
    // A number without an authority: the default authority is saved without the user typing.
    if (!hasAuthority && registration.trim() !== '' && EDITABLE_STATUSES.has(statusOf(application))) changed();
  };

  // Takes in a server answer. With `fill` false the fields keep what the user typed and only the
  // application behind them changes.
  const accept = (data: unknown, fill: boolean) => {
    // An answer that isn't an object, such as null, is ignored: the shown application and the
    // snapshot stay as they were.
    if (!isJsonObject(data)) return;
    // Seeding may start the autosave timer before the application is stored below. That works
    // because both happen in the same run, long before the timer fires.
    if (fill) seedFields(data);
    update({ application: data });
    setSnapshot(data);
  };

  const remote = () => store.get(clinicianApplicationRemoteProvider);

  // Saves pending text, if there is any. It doesn't throw on a failed request; callers learn the
  // outcome by reading `dirty` afterwards.
  const saveDraft = async (): Promise<void> => {
    cancelTimer();
    // Several callers may wait here. The first to wake sets `saving` again in the same run, so the
    // others keep waiting and saves never overlap.
    while (stateRef.current.saving && isMounted()) await sleep(SAVE_WAIT_MS);
    // Read after the wait, not before, so the version is the one the finished save brought back.
    const s = stateRef.current;
    if (!s.dirty || s.application === null || !isMounted()) return;
    // Cleared before the request, so an edit typed while it runs sets the flag again and is not
    // mistaken for saved text.
    update({ dirty: false, saving: true });
    let saved = false;
    try {
      const answer = await remote().saveDraft(profession, s.application.version, s.registration.trim(), s.authority.trim());
      saved = true;
      // Edits typed meanwhile stay in the fields.
      if (isMounted()) accept(answer, false);
    } catch (e) {
      if (isMounted()) {
        // The text counts as unsaved again, but no timer is started: the next edit or a button
        // triggers the next attempt, so a lasting failure doesn't repeat its message every 900 ms.
        update({ dirty: true });
        showSnack(failureMessage(e), { isError: true });
      }
    }
    if (!isMounted()) return;
    update({ saving: false });
    // Picks up edits made during the request. Their own timer may already have fired and be
    // waiting in another saveDraft; that one then finds the lock free.
    if (saved && stateRef.current.dirty) restartTimer();
  };

  const load = async (): Promise<void> => {
    try {
      const answer = await remote().load(profession);
      if (!isMounted()) return;
      // Unsaved text survives a load: the fields are refilled only when nothing is dirty, while
      // the version is replaced either way.
      accept(answer, !stateRef.current.dirty);
      update({ loading: false, loadFailure: null });
    } catch (e) {
      // The application in the state is left alone, but the failure takes precedence over it when
      // `loaded` is built below.
      if (isMounted()) update({ loading: false, loadFailure: { error: e } });
    }
  };

  // Saves before loading, so the fresh object can't overwrite text still waiting for its timer. If
  // the save fails or the user types on, the load is skipped.
  const checkStatus = async (): Promise<void> => {
    await saveDraft();
    if (!stateRef.current.dirty && isMounted()) await load();
  };

  // Start: the given object, or a load.
  useEffect(() => {
    // The object is stored before the fields are seeded, so a save started by the default
    // authority finds its version.
    if (initialApplication) {
      update({ application: initialApplication, loading: false });
      seedFields(initialApplication);
    } else {
      void load();
    }
    // The timer sits in a ref, so this first render's function clears whichever timer is pending
    // at unmount.
    return cancelTimer;
    // Once per panel: later objects are taken by the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new object from the caller replaces the shown one while nothing is unsaved.
  useEffect(() => {
    const s = stateRef.current;
    // On mount the effect above has already stored the same object, so the identity check stops a
    // second seeding.
    if (!initialApplication || initialApplication === s.application || s.dirty || s.saving) return;
    update({ application: initialApplication, loading: false });
    seedFields(initialApplication);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialApplication]);

  const lastCounter = useRef(reloadCounter);
  useEffect(() => {
    // The ref starts with the first value, so mounting alone triggers no extra check; any
    // different number does, lower ones included.
    if (lastCounter.current === reloadCounter) return;
    lastCounter.current = reloadCounter;
    cancelTimer();
    void checkStatus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadCounter]);

  const submit = async (): Promise<void> => {
    cancelTimer();
    await saveDraft();
    const s = stateRef.current;
    // Still dirty means the save failed, with its message already shown, or that text was typed
    // meanwhile. Submitting now would send a version without that text.
    if (!isMounted() || s.dirty || s.application === null) return;
    const number = s.registration.trim();
    // Needs at least one ASCII letter or digit: "A-12" passes, "--/" is refused.
    if (number === '' || !/[A-Za-z0-9]/.test(number)) {
      update({ numberError: 'Enter the registration number shown by your regulator.' });
      return;
    }
    if (s.authority.trim() === '') {
      showSnack('Choose your issuing authority.', { isError: true });
      return;
    }
    update({ working: true });
    try {
      // Sends only the version, not the fields, which is why the draft had to be saved first.
      const answer = await remote().submit(profession, s.application.version);
      if (!isMounted()) return;
      accept(answer, false);
      showSnack('Application sent for review', { isSuccess: true });
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // The finally block also runs after the early return above, so it needs its own mounted
      // check.
      if (isMounted()) update({ working: false });
    }
  };

  // Opens the date dialog and gives a promise that stays pending until answerExpiry is called.
  const askExpiry = () =>
    new Promise<Date | null>((resolve) => {
      const today = localDay(new Date());
      // For 1 March 2025 the dialog opens on 1 March 2026 and ends on 27 February 2035, as 3650
      // days leave out the leap days.
      setExpiry({ today, opening: localDay(today, 365), last: localDay(today, 3650), resolve });
    });
  // Ends the waiting upload's pause; null stands for a dismissed dialog and makes the upload stop.
  const answerExpiry = (date: Date | null) => {
    expiry?.resolve(date);
    setExpiry(null);
  };

  // Runs in a fixed order: save, pick, check the size, ask, send. A cancelled or failed step
  // returns before `working` is set, so nothing has to be undone.
  const upload = async (entry: JsonObject): Promise<void> => {
    cancelTimer();
    await saveDraft();
    if (!isMounted() || stateRef.current.dirty) return;
    const type = text(entry.type);
    if (type === null) return;
    let file;
    try {
      file = await store.get(filePickerProvider).pickFile({ mimeTypes: DOCUMENT_TYPES });
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
      return;
    }
    if (file === null || !isMounted()) return;
    // An unknown size is refused like one that is too large. 5,242,880 bytes pass and 5,242,881
    // don't. Checked before the questions, so nobody answers them for a file that can't be sent.
    if (file.size === null || file.size > MAX_DOCUMENT_BYTES) {
      showSnack('Choose a JPG, PNG or PDF under 5 MB.', { isError: true });
      return;
    }
    // Stays false for types other than identity, just as `expiresOn` stays undefined for types
    // other than the licences.
    let consent = false;
    let expiresOn: string | undefined;
    if (type === 'identity') {
      consent = await showConfirmDialog({
        title: 'Identity document',
        message:
          'Lumora Vexa will use this document only to verify your identity and professional application. Only authorised verification staff can view it.',
        cancelLabel: 'Cancel',
        confirmLabel: 'I consent',
      });
      if (!consent || !isMounted()) return;
    } else if (LICENCES.has(type)) {
      const date = await askExpiry();
      if (date === null || !isMounted()) return;
      expiresOn = localDateText(date);
    }
    update({ working: true });
    try {
      const answer = await remote().uploadDocument({ profession, type, file, consent, expiresOn });
      if (!isMounted()) return;
      accept(answer, false);
      // Drops this type's old error and keeps those of other rows, reading the ref because the
      // render's copy may be older than the request.
      const { [type]: _gone, ...rest } = stateRef.current.uploadErrors;
      update({ uploadErrors: rest });
      showSnack('Document saved', { isSuccess: true });
    } catch (e) {
      if (!isMounted()) return;
      const message = failureMessage(e);
      update({ uploadErrors: { ...stateRef.current.uploadErrors, [type]: message } });
      showSnack(message, { isError: true });
    } finally {
      if (isMounted()) update({ working: false });
    }
  };

  const saveAndExit = async (): Promise<void> => {
    await saveDraft();
    const s = stateRef.current;
    // Stays on the page while text is unsaved or another save has begun; leaving would unmount the
    // panel and clear its timer.
    if (!isMounted() || s.dirty || s.saving) return;
    closePage();
  };

  // The panel's own load, drawn as every async value is; the form once an application is in.
  const loaded: AsyncValue<ClinicianApplication | null> = state.loading
    ? AsyncValue.loading()
    : state.loadFailure !== null
      ? AsyncValue.error(state.loadFailure.error)
      : AsyncValue.data(state.application);
  // Without a value, AsyncBody takes over and draws the waiting or failed load. The form below can
  // therefore rely on an application being there.
  const application = currentValue(loaded) ?? null;
  if (application === null) {
    return (
      <AsyncBody
        value={loaded}
        onRetry={load}
        renderError={(error, retry) => <ApplicationLoadError error={error} onRetry={retry} />}
      >
        {() => null}
      </AsyncBody>
    );
  }

  const status = statusOf(application);
  const reviewReason = text(application.review_reason);
  const busy = state.working || state.saving;
  // Saving is tested first: text typed during a save shows "Saving draft…" until it ends, then
  // "Unsaved changes".
  const saveLine = state.saving ? 'Saving draft…' : state.dirty ? 'Unsaved changes' : 'Draft saved';

  return (
    <AppCard testID={`clinician-application-${profession}`}>
      <Text style={styles.title} accessibilityRole="header">
        Your application
      </Text>
      <Text style={styles.body}>{`Status: ${applicationStatusLabel(status)}`}</Text>
      <Text style={styles.muted}>{documentCountLine(application)}</Text>
      <Button
        mode="text"
        icon="refresh"
        textColor={AppColors.link}
        disabled={busy}
        onPress={() => void checkStatus()}
        style={styles.leftButton}
        contentStyle={styles.tall}
      >
        Check review status
      </Button>
      {reviewReason !== null ? <Text style={styles.error}>{reviewReason}</Text> : null}

      <View style={styles.field}>
        <AppTextField
          label="Professional registration number"
          value={state.registration}
          helperText="Enter the number exactly as your regulator shows it."
          errorText={state.numberError}
          maxLength={100}
          onChanged={(t) => {
            // The text goes in before changed runs, so the save it schedules finds it in the ref.
            update({ registration: t });
            changed();
          }}
          testID="registration-number"
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Issuing authority"
          value={state.authority}
          hint={DEFAULT_AUTHORITY[profession]}
          readOnly
          testID="issuing-authority"
        />
      </View>
      <Text style={styles.muted} accessibilityLiveRegion="polite">
        {saveLine}
      </Text>
      <View style={styles.right}>
        <Button mode="text" textColor={AppColors.link} onPress={() => void saveAndExit()} contentStyle={styles.tall}>
          Save and exit
        </Button>
      </View>

      <Divider style={styles.divider} />
      {checklistOf(application).map((entry, i) => {
        const type = text(entry.type);
        const docStatus = text(entry.status) ?? 'missing';
        const label = text(entry.label) ?? 'Document';
        // Joins the parts that have text: a rejected document with the reason "Blurred scan" reads
        // "Needs replacement · Blurred scan", with this session's upload error last.
        const note = [documentStatusLabel(docStatus), text(entry.review_reason), type ? state.uploadErrors[type] : undefined]
          .filter((p): p is string => typeof p === 'string' && p !== '')
          .join(' · ');
        // One running upload or submission closes every row, so two answers can't compete to
        // replace the application.
        const open = !state.working && documentButtonOpen(status, type ?? '');
        const action = docStatus === 'missing' ? 'Add' : 'Replace';
        return (
          <View key={`${type ?? 'document'}-${i}`} style={styles.document} testID={`document-${type ?? i}`}>
            <View style={styles.documentText}>
              <Text style={styles.documentTitle}>{label}</Text>
              <Text style={styles.muted}>{note}</Text>
            </View>
            <Button
              mode="outlined"
              disabled={!open}
              onPress={() => void upload(entry)}
              accessibilityLabel={`${action} ${label}`}
              contentStyle={styles.tall}
            >
              {action}
            </Button>
          </View>
        );
      })}

      <View style={styles.submit}>
        <AppButton
          label={state.working ? 'Working…' : 'Submit for review'}
          onPressed={!state.working && !state.saving && application.can_submit === true ? () => void submit() : undefined}
          variant={AppButtonVariant.primary}
        />
      </View>
      <Text style={styles.muted}>
        You can set up services, prices and hours while we review. Patients cannot book you until every approval is
        complete.
      </Text>

      {expiry !== null ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          label="When does this licence expire?"
          date={expiry.opening}
          validRange={{ startDate: expiry.today, endDate: expiry.last }}
          onDismiss={() => answerExpiry(null)}
          onConfirm={({ date }) => answerExpiry(date ?? null)}
        />
      ) : null}
    </AppCard>
  );
}

/**
 * documentText takes the free width of its row, so long notes wrap beside the button instead of
 * pushing it aside.
 */
const styles = StyleSheet.create({
  title: { ...AppTypography.titleMedium, color: AppColors.ink },
  body: { ...AppTypography.bodySmall, color: AppColors.ink, marginTop: 4 },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 4 },
  error: { ...AppTypography.bodySmall, color: AppColors.error, marginTop: 4 },
  leftButton: { alignSelf: 'flex-start', marginLeft: -12 },
  tall: { minHeight: 48 },
  field: { marginTop: 12 },
  right: { alignItems: 'flex-end' },
  divider: { marginVertical: 12 },
  document: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  documentText: { flex: 1 },
  documentTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  submit: { marginTop: 16, marginBottom: 8 },
});
