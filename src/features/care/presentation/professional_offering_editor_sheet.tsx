/*
 * Edits one offering in a sheet: a service in one visit type, with its fee and duration and,
 * depending on the mode, a practice or travel zones. Typed values stay as text in a single draft,
 * which the rules module builds and later turns into save arguments or an error message. Saving
 * checks the draft before anything is sent, and saving and deactivating share one runner for the
 * busy flag, failures and closing. The caller learns from the promise whether something changed.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ChoiceMenu } from '@/core/widgets/choice_menu';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { pickAddressLocation } from '@/features/profile/presentation/address_picker_page';

import type { ProfessionalOffering } from '../domain/professional_offering';
import type { ProfessionalServiceOption } from '../domain/professional_service';
import {
  _modeLabel,
  _modesFor,
  BASE_ERROR,
  baseButtonLabel,
  baseLine,
  type OfferingDraft,
  offeringSaveArgs,
  type Profession,
  startDraft,
  TRAVEL_ZONES,
  type ZoneCount,
} from './offering_editor_rules';
import {
  practiceLocationsProvider,
  professionalOfferingRemoteProvider,
} from './professional_offering_providers';

/** Opens the editor; resolves true once an offering was saved or deactivated. */
export function openOfferingEditor(
  profession: Profession,
  services: readonly ProfessionalServiceOption[],
  existing: ProfessionalOffering | null,
): Promise<boolean> {
  return showAppSheet<boolean>(
    (close) => (
      <ProfessionalOfferingEditorSheet
        profession={profession}
        services={services}
        existing={existing}
        close={close}
      />
    ),
    false,
    { maxHeightFraction: 0.82 },
  );
}

/**
 * The services should hold at least one with a usable mode, because a change of service takes the
 * first mode without a fallback.
 */
interface EditorProps {
  profession: Profession;
  /** The clinician's active services, in catalogue order. */
  services: readonly ProfessionalServiceOption[];
  /**
   * Null starts a new offering. Otherwise the service and visit type are locked, and the
   * Deactivate button is offered.
   */
  existing: ProfessionalOffering | null;
  /**
   * The editor calls this with true, and only after a remote call has succeeded; a failed check or
   * request leaves the sheet open.
   */
  close: (changed: boolean) => void;
}

/** One service in one visit type: the fee, the time it takes and, for home visits, coverage. */
export function ProfessionalOfferingEditorSheet({
  profession,
  services,
  existing,
  close,
}: EditorProps): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // The initializer runs once, at mount, so later changes to the props do not overwrite what the
  // clinician has typed.
  const [draft, setDraft] = useState<OfferingDraft>(() => startDraft(profession, services, existing));
  // Disables both footer buttons while a request runs, so a save and a deactivation cannot be
  // started side by side.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isNew = existing === null;
  // Follows the service now in the draft. Choosing another service also resets the mode to the
  // first one of its list, since the old mode may not be offered there: going from a home-only
  // service to one with online and clinic gives online.
  const modes = _modesFor(profession, services, draft.serviceId);
  // Merges into the latest draft and not the one from this render, so two updates in quick
  // succession both survive.
  const update = (patch: Partial<OfferingDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Read from the store at the moment of the call, without a subscription, so a replaced data
  // source is picked up without rendering the sheet again.
  const remote = () => store.get(professionalOfferingRemoteProvider);

  // Runs one remote call for saving or deactivating. Success closes the sheet; failure puts the
  // message in the sheet and leaves the draft as it was, so the clinician can try again. The
  // returned promise does not reject for a failed call, which is why callers can drop it with
  // void.
  const run = async (call: () => Promise<void>) => {
    setBusy(true);
    try {
      await call();
      // The sheet can be dismissed while the request is under way, so each step after the wait
      // first checks that it is still mounted.
      if (isMounted()) close(true);
    } catch (e) {
      if (isMounted()) setError(failureMessage(e));
    } finally {
      // Runs after success and failure alike; after a failure this is what makes the buttons
      // usable again.
      if (isMounted()) setBusy(false);
    }
  };

  const _save = () => {
    // Gives either an error or the arguments, never a half-checked mix, and testing for the error
    // key narrows the type. The existing offering is passed along because the draft alone does not
    // hold all that was stored.
    const checked = offeringSaveArgs(profession, draft, existing);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside "Saving…".
    setError(null);
    void run(() => remote().save(checked.args));
  };

  const _deactivate = () => {
    if (!existing) return;
    // Needs the stored id and nothing from the draft, so an invalid fee in the form does not block
    // deactivation.
    void run(() => remote().deactivate(existing.publicId));
  };

  const _chooseBase = async () => {
    // The picker is given null even when a point was chosen before. Going back returns nothing,
    // and the draft and any message then stay as they are.
    const picked = await pickAddressLocation(null);
    if (!picked || !isMounted()) return;
    update({ picked });
    // The point answers the message that asked for it; any other message stays until the next save.
    setError((e) => (e === BASE_ERROR ? null : e));
  };

  // Null when there is no starting point to describe; the line under the button is then left out.
  const line = baseLine(draft.picked, existing);

  return (
    <View style={styles.sheet} testID="offering-editor-sheet">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        {isNew ? 'Add an offering' : 'Edit offering'}
      </Text>
      <ChoiceMenu
        look="field"
        inline
        label="Service"
        choices={services.map((s) => [s.publicId, s.name] as const)}
        value={draft.serviceId}
        disabled={!isNew}
        onChange={(serviceId) => update({ serviceId, mode: _modesFor(profession, services, serviceId)[0]! })}
        testID="offering-service"
      />
      {profession === 'nurse' ? (
        <View style={styles.fixedLine}>
          <MaterialCommunityIcons name="home-outline" size={22} color={AppColors.ink} aria-hidden />
          <View style={styles.grow}>
            <Text style={styles.strong}>At the patient’s location</Text>
            <Text style={styles.muted}>Your private starting point is never shown to patients.</Text>
          </View>
        </View>
      ) : (
        <ChoiceMenu
          look="field"
          inline
          key={draft.serviceId}
          label="Visit type"
          choices={modes.map((m) => [m, _modeLabel(m)] as const)}
          value={modes.includes(draft.mode) ? draft.mode : modes[0]!}
          disabled={!isNew}
          onChange={(mode) => update({ mode })}
          testID="offering-mode"
        />
      )}
      <AppTextField
        label="Your service fee (KES)"
        value={draft.fee}
        onChanged={(fee) => update({ fee })}
        keyboardType="number-pad"
        helperText="Travel and platform fees are shown separately in the patient quote."
        testID="offering-fee"
      />
      <AppTextField
        label="Time needed (minutes)"
        value={draft.duration}
        onChanged={(duration) => update({ duration })}
        keyboardType="number-pad"
        testID="offering-duration"
      />
      {draft.mode === 'clinic' ? (
        <PracticeBlock chosen={draft.locationId} onChoose={(locationId) => update({ locationId })} />
      ) : null}
      {draft.mode === 'home' ? (
        <>
          <AppTextField
            label="Travel time to reserve (minutes)"
            value={draft.travelTime}
            onChanged={(travelTime) => update({ travelTime })}
            keyboardType="number-pad"
            helperText="We reserve this after each home visit. Default: 60 minutes."
            testID="offering-travel-time"
          />
          <View>
            <Button
              mode="outlined"
              icon="map-marker-outline"
              onPress={() => void _chooseBase()}
              contentStyle={styles.tall}
              testID="offering-base"
            >
              {baseButtonLabel(draft.picked, existing)}
            </Button>
            {line !== null ? <Text style={styles.baseLine}>{line}</Text> : null}
          </View>
          <ChoiceMenu
            look="field"
            inline
            label="How far will you travel?"
            choices={TRAVEL_ZONES.map((z, i) => [String(i + 1), z.choice] as const)}
            value={String(draft.zoneCount)}
            onChange={(count) => update({ zoneCount: Number(count) as ZoneCount })}
            testID="offering-zones"
          />
          {TRAVEL_ZONES.slice(0, draft.zoneCount).map((z, i) => (
            <AppTextField
              key={z.key}
              label={`${z.name} travel fee (KES)`}
              value={draft.travel[i]!}
              onChanged={(text) =>
                setDraft((d) => {
                  // Copies the array before the change, because React state must not be altered in
                  // place. The cast restores the three-part tuple type, which spreading loses.
                  const travel = [...d.travel] as [string, string, string];
                  // Replaces one fee and keeps the others: "150" typed for the second zone turns
                  // "0", "0", "0" into "0", "150", "0". Fees of hidden zones stay in the draft and
                  // show again when the range is widened.
                  travel[i] = text;
                  return { ...d, travel };
                })
              }
              keyboardType="number-pad"
              testID={`offering-zone-${z.key}`}
            />
          ))}
          <Text style={styles.muted}>
            Patients outside these zones cannot book this visit. The exact address is checked before payment.
          </Text>
        </>
      ) : null}
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="offering-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.footer}>
        {!isNew ? (
          <Button mode="text" onPress={_deactivate} disabled={busy} contentStyle={styles.tall}>
            Deactivate
          </Button>
        ) : null}
        <View style={styles.grow} />
        <Button mode="contained" onPress={_save} disabled={busy} contentStyle={styles.tall}>
          {busy ? 'Saving…' : 'Save offering'}
        </Button>
      </View>
    </View>
  );
}

/** Where clinic visits take place; read only while the clinic mode is shown. */
function PracticeBlock({
  chosen,
  onChoose,
}: {
  /**
   * The id kept in the draft, or null before a choice. It does not depend on the list below having
   * loaded.
   */
  chosen: string | null;
  onChoose: (id: string) => void;
}): React.JSX.Element {
  const locations = useAtomValue(practiceLocationsProvider);
  // Checked before the value, so a failed load is worded even if an older list is still held. Just
  // the choice is replaced: a practice already in the draft stays there and can still be saved.
  if (locations.hasError) return <Text style={styles.body}>{failureMessage(locations.error)}</Text>;
  if (!locations.hasValue)
    return (
      <ProgressBar
        indeterminate
        color={AppColors.secondary}
        style={styles.bar}
        accessibilityLabel="Loading practices"
      />
    );
  const list = locations.value ?? [];
  // An empty list is a finished answer and differs from loading, so it explains how to get a
  // practice instead of showing a menu without choices.
  if (list.length === 0) {
    return (
      <View>
        <Text style={styles.strong}>No verified practice yet</Text>
        <Text style={styles.muted}>
          Add your practice for review or ask its owner to invite you before offering clinic visits.
        </Text>
      </View>
    );
  }
  return (
    <ChoiceMenu
      look="field"
      inline
      label="Verified practice"
      choices={list.map((l) => [l.publicId, l.name] as const)}
      value={chosen}
      onChange={onChoose}
      testID="offering-practice"
    />
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  title: { ...AppTypography.titleMedium, color: AppColors.ink, fontWeight: '700' },
  strong: { ...AppTypography.bodyLarge, color: AppColors.ink, fontWeight: '700' },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { ...AppTypography.bodyMedium, color: AppColors.error },
  baseLine: { ...AppTypography.bodySmall, color: AppColors.ink, marginTop: 6 },
  fixedLine: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  tall: { minHeight: 48 },
  bar: { height: 3 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
