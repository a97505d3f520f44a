/*
 * Lets a clinician choose services from the approved catalogue and edit or remove the ones on
 * offer. The panel reads the catalogue atom for the profession and lists the offered entries. Its
 * header button opens a search sheet, and the service picked there goes on to the edit sheet,
 * which a row's own button opens directly. The edit sheet saves or deactivates through the remote
 * and closes with true on success, upon which the panel invalidates the catalogue atom. Both
 * sheets work on the data passed in when they were opened.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { ChoiceChip } from '@/core/widgets/choice_chip';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';

import { serviceModeLabel } from '../data/professional_service_model';
import { isOffered, type ProfessionalServiceOption } from '../domain/professional_service';
import { professionalServiceCatalogueProvider, professionalServiceRemoteProvider } from './professional_offering_providers';

type Profession = 'nurse' | 'doctor';

/**
 * An empty list of modes gives an empty string.
 */
const modesText = (modes: readonly string[]) => modes.map(serviceModeLabel).join(' · ');

/** What the catalogue sheet lists: a nurse sees home-capable services only. */
export function visibleServices(
  list: readonly ProfessionalServiceOption[],
  profession: Profession,
  query: string,
): ProfessionalServiceOption[] {
  // Case and outer spaces do not matter to the search: " Wound " becomes "wound" and matches "Home
  // wound care". A query of spaces alone becomes empty and hides nothing.
  const q = query.trim().toLowerCase();
  // Filtering keeps the catalogue's order and leaves the input array untouched.
  return list
    .filter((s) => profession !== 'nurse' || s.supportedModes.includes('home'))
    .filter((s) => q.length === 0 || s.name.toLowerCase().includes(q));
}

/** The modes the editor starts with. */
export function startModes(service: ProfessionalServiceOption, profession: Profession): string[] {
  // A nurse starts with home whatever an earlier selection holds, and the edit sheet shows no
  // chips to change it.
  if (profession === 'nurse') return ['home'];
  // The Set drops repeated modes and keeps first-seen order, so clinic, home, clinic becomes
  // clinic, home. The spread makes a new array, so the push below cannot alter the stored
  // selection.
  const modes = [...new Set(service.selection?.modes ?? [])];
  // With nothing selected before, the first supported mode is preselected: clinic and home
  // supported gives clinic. A service without supported modes leaves the list empty, which keeps
  // Save disabled for a doctor.
  if (modes.length === 0 && service.supportedModes.length > 0) modes.push(service.supportedModes[0]!);
  return modes;
}

/** The services a clinician offers from the approved catalogue, with the way to add, change or remove them. */
export function ProfessionalServicesPanel({ profession }: { profession: Profession }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // The atom read here is also the one invalidated after an edit, so the refresh reaches the list
  // on screen.
  const provider = professionalServiceCatalogueProvider(profession);
  const catalogue = useAtomValue(provider);

  const edit = async (service: ProfessionalServiceOption) => {
    const changed = await showAppSheet<boolean>(
      (close) => <EditProfessionalServiceSheet service={service} profession={profession} close={close} />,
      false,
      { maxHeightFraction: 1 },
    );
    // The list is read again rather than patched locally, so a new, changed or removed selection
    // shows up through the same path.
    if (changed && isMounted()) void invalidate(store, provider);
  };
  // Runs two sheets one after the other: the catalogue sheet must resolve with a pick before the
  // edit sheet opens for it.
  const manage = async (list: readonly ProfessionalServiceOption[]) => {
    const picked = await showAppSheet<ProfessionalServiceOption | null>(
      (close) => <ServiceCatalogueSheet list={list} profession={profession} close={close} />,
      null,
      { maxHeightFraction: 0.75 },
    );
    // A null pick ends the flow here. The mounted check stops the edit sheet from opening for a
    // panel that has gone away meanwhile.
    if (picked && isMounted()) await edit(picked);
  };

  // The header button waits for the catalogue to have a value, and the press handler tests the
  // value itself again, so manage is not called with null.
  return (
    <AppCard testID="services-panel">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Services offered
        </Text>
        <Button
          mode="text"
          disabled={!catalogue.hasValue}
          onPress={() => catalogue.value && void manage(catalogue.value)}
          contentStyle={styles.tall}
        >
          {profession === 'nurse' ? 'Add service' : 'Manage'}
        </Button>
      </View>
      <AsyncBody value={catalogue} onRetry={() => invalidate(store, provider)}>
        {(list) => {
          const offered = list.filter(isOffered);
          // This hint depends on offered services, not on the size of the catalogue: twenty
          // services with none offered still show it.
          if (offered.length === 0) {
            return (
              <Text style={styles.muted}>
                Choose from the approved catalogue. Your description will not create a duplicate global service.
              </Text>
            );
          }
          return offered.map((s) => (
            <View key={s.publicId} style={styles.row} testID="offered-service-row">
              <View style={styles.grow}>
                <Text style={styles.name}>{s.name}</Text>
                <Text style={styles.body}>{modesText(s.selection?.modes ?? [])}</Text>
                <Text style={styles.success}>Active offering</Text>
              </View>
              <Button mode="text" onPress={() => void edit(s)} contentStyle={styles.tall} accessibilityLabel={`Edit service ${s.name}`}>
                Edit service
              </Button>
            </View>
          ));
        }}
      </AsyncBody>
    </AppCard>
  );
}

/**
 * Closes with the tapped service whether or not it is already offered, so one list serves both
 * adding and changing. Nothing is saved here.
 */
function ServiceCatalogueSheet({
  list,
  profession,
  close,
}: {
  list: readonly ProfessionalServiceOption[];
  profession: Profession;
  close: (picked: ProfessionalServiceOption | null) => void;
}): React.JSX.Element {
  const [query, setQuery] = useState('');
  // Derived from the full list on each render, so shortening or clearing the query brings rows
  // back without extra state.
  const shown = visibleServices(list, profession, query);
  // The scroll view lets handled taps through while the keyboard is up, so the first tap on a
  // result picks it instead of merely closing the keyboard.
  return (
    <View style={styles.sheet} testID="service-catalogue-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Approved service catalogue
      </Text>
      <AppTextField
        value={query}
        label="Search services"
        hint="Search services"
        onChanged={setQuery}
        prefixIcon={<MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} />}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        {shown.map((s) => {
          const active = isOffered(s);
          // An offered service shows its chosen modes. Otherwise the description is shown, and the
          // category takes over when the description is null or undefined; an empty description
          // does not trigger that fallback.
          const second = active ? modesText(s.selection?.modes ?? []) : (s.description ?? s.category);
          return (
            <Pressable
              key={s.publicId}
              onPress={() => close(s)}
              accessibilityRole="button"
              accessibilityLabel={s.name}
              style={styles.catalogueRow}
              testID="catalogue-row"
            >
              <View style={styles.grow}>
                <Text style={styles.name}>{s.name}</Text>
                <Text style={styles.body} numberOfLines={2}>
                  {second}
                </Text>
              </View>
              <MaterialCommunityIcons
                name={active ? 'check-circle' : 'plus-circle-outline'}
                size={24}
                color={active ? AppColors.success : AppColors.muted}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Holds the form for one service. Saving and removing both go through run, which locks the form
 * during the call, then closes the sheet or unlocks it with an error message, keeping the typed
 * text for another try.
 */
export function EditProfessionalServiceSheet({
  service,
  profession,
  close,
}: {
  service: ProfessionalServiceOption;
  profession: Profession;
  /**
   * Called with true after a successful save or removal, which tells the opener to read the
   * catalogue again.
   */
  close: (changed: boolean) => void;
}): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const [description, setDescription] = useState(service.selection?.description ?? '');
  // The initialiser runs on mount alone, so later renders do not reset the chips the clinician has
  // toggled.
  const [modes, setModes] = useState<string[]>(() => startModes(service, profession));
  const [saving, setSaving] = useState(false);
  const isNurse = profession === 'nurse';
  const active = isOffered(service);

  const run = async (call: () => Promise<void>) => {
    setSaving(true);
    try {
      await call();
      // saving stays true on success, so the buttons cannot start a second call while the sheet
      // closes.
      if (isMounted()) close(true);
    } catch (e) {
      // A sheet dismissed during the call neither touches its state nor shows the error.
      if (!isMounted()) return;
      setSaving(false);
      showSnack(failureMessage(e), { isError: true });
    }
  };
  const save = () => {
    // Repeats the condition that disables the Save button, so a call without modes cannot reach
    // the remote.
    if (modes.length === 0) return;
    const remote = store.get(professionalServiceRemoteProvider);
    // For a nurse the modes are fixed to home at this point too, independent of the state above.
    void run(() => remote.save(service.publicId, isNurse ? ['home'] : modes, description));
  };
  const deactivate = () => {
    const selection = service.selection;
    // Removal needs the selection's own public id, not the service's, so without a selection there
    // is nothing to send.
    if (!selection) return;
    const remote = store.get(professionalServiceRemoteProvider);
    void run(() => remote.deactivate(selection.publicId));
  };
  // The update works from the latest state, so quick taps on two chips both count. A new mode goes
  // to the end: clinic plus home gives clinic, home, and tapping clinic again leaves home.
  // Removing the last mode is allowed and disables Save.
  const toggle = (mode: string) =>
    setModes((m) => (m.includes(mode) ? m.filter((x) => x !== mode) : [...m, mode]));

  // The field's length limit and the counter in its helper text both spell out 1000, so they have
  // to change together.
  return (
    <ScrollView style={styles.sheet} keyboardShouldPersistTaps="handled" testID="edit-service-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {service.name}
      </Text>
      {isNurse ? (
        <View style={styles.nurseLine}>
          <MaterialCommunityIcons name="home-outline" size={22} color={AppColors.ink} />
          <View style={styles.grow}>
            <Text style={styles.name}>Home visits only</Text>
            <Text style={styles.body}>You visit patients at their address.</Text>
          </View>
        </View>
      ) : (
        <View style={styles.chips}>
          {service.supportedModes.map((mode) => (
            <ChoiceChip
              key={mode}
              label={serviceModeLabel(mode)}
              selected={modes.includes(mode)}
              disabled={saving}
              onPress={() => toggle(mode)}
            />
          ))}
        </View>
      )}
      <AppTextField
        value={description}
        label="Your service description"
        hint="Describe scope, preparation, or languages offered"
        maxLines={3}
        maxLength={1000}
        helperText={`${description.length}/1000`}
        onChanged={setDescription}
        enabled={!saving}
      />
      <View style={styles.buttons}>
        {active ? (
          <Button mode="text" onPress={deactivate} disabled={saving} contentStyle={styles.tall}>
            Remove
          </Button>
        ) : null}
        <View style={styles.grow} />
        <Button mode="contained" onPress={save} disabled={saving || modes.length === 0} contentStyle={styles.tall}>
          {saving ? 'Saving…' : 'Save'}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The grow style also serves as an empty spacer in the button row, which keeps Save at the right
 * edge when Remove is absent.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...AppTypography.titleMedium, color: AppColors.ink, fontWeight: '700', marginBottom: 8 },
  name: { ...AppTypography.bodyLarge, color: AppColors.ink, fontWeight: '700' },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink },
  muted: { ...AppTypography.bodyMedium, color: AppColors.muted },
  success: { ...AppTypography.bodySmall, color: AppColors.secondary, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  catalogueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  grow: { flex: 1 },
  tall: { minHeight: 48 },
  sheet: { padding: 20 },
  nurseLine: { flexDirection: 'row', gap: 12, alignItems: 'center', marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
});
