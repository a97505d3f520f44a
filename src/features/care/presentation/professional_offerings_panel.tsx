/*
 * Lists a clinician's priced offerings in a card and opens the editor sheet to add or change one.
 * Two atoms feed it: the offerings atom fills the rows, and the catalogue atom for the profession
 * supplies the services handed to the editor. The add button and the rows go through the same
 * editor call. When that call reports a change, the offerings atom is invalidated and the list is
 * read again; the catalogue is left as it is.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';

import type { ProfessionalOffering } from '../domain/professional_offering';
import { isOffered } from '../domain/professional_service';
import { _modeIcon, _statusLabel, offeringRowLine, type Profession } from './offering_editor_rules';
import { openOfferingEditor } from './professional_offering_editor_sheet';
import { professionalOfferingsProvider, professionalServiceCatalogueProvider } from './professional_offering_providers';

/** A clinician's priced offerings: one price and duration per service and visit type. */
export function ProfessionalOfferingsPanel({ profession }: { profession: Profession }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const offerings = useAtomValue(professionalOfferingsProvider);
  const catalogue = useAtomValue(professionalServiceCatalogueProvider(profession));
  // A catalogue that has no value yet or carries an error counts as an empty list, even if an
  // older value is held beside the error. An empty result disables the add button, so a new
  // offering needs at least one service that passes isOffered.
  const services = (catalogue.hasValue && !catalogue.hasError ? (catalogue.value ?? []) : []).filter(isOffered);
  const reload = () => void invalidate(store, professionalOfferingsProvider);

  // The add button passes nothing, so existing is null and the editor starts a new offering; a row
  // passes its own offering.
  const _openEditor = async (existing: ProfessionalOffering | null = null) => {
    const changed = await openOfferingEditor(profession, services, existing);
    // The panel can unmount while the sheet is open, so the mounted check has to come after the
    // await.
    if (changed && isMounted()) reload();
  };

  const body = (
    <AsyncBody
      value={offerings}
      onRetry={reload}
      renderError={(error, retry) => (
        <Button mode="text" onPress={retry} contentStyle={styles.tall} labelStyle={styles.wrap}>
          {`Could not load offerings: ${failureMessage(error)}`}
        </Button>
      )}
      loading={<ProgressBar indeterminate color={AppColors.secondary} style={styles.bar} accessibilityLabel="Loading offerings" />}
      isEmpty={(list) => list.length === 0}
      empty={<Text style={styles.body}>Choose a service above, then add its price.</Text>}
    >
      {(list) =>
        list.map((o, i) => {
          const line = offeringRowLine(o);
          const status = _statusLabel(o);
          // The index is part of the key so that a repeated public id still gives distinct keys:
          // off_1 at positions 0 and 2 becomes off_1-0 and off_1-2. The icons are hidden from
          // screen readers because the row's label already speaks the name, line and status.
          return (
            <Pressable
              key={`${o.publicId}-${i}`}
              onPress={() => void _openEditor(o)}
              accessibilityRole="button"
              accessibilityLabel={`${o.serviceName}, ${line}, ${status}`}
              style={styles.row}
              testID="offering-row"
            >
              <MaterialCommunityIcons name={_modeIcon(o.mode)} size={24} color={AppColors.secondary} aria-hidden />
              <View style={styles.grow}>
                <Text style={styles.name}>{o.serviceName}</Text>
                <Text style={styles.body}>{line}</Text>
                <Text style={styles.muted}>{status}</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={24} color={AppColors.muted} aria-hidden />
            </Pressable>
          );
        })
      }
    </AsyncBody>
  );

  // The header sits outside the async body, so it stays on screen while the offerings load or
  // fail.
  return (
    <AppCard testID="offerings-panel">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Where and at what price
        </Text>
        <Button mode="text" disabled={services.length === 0} onPress={() => void _openEditor()} contentStyle={styles.tall}>
          Add offering
        </Button>
      </View>
      <Text style={styles.muted}>Set one price and duration for each service and visit type. Patients see their final total before paying.</Text>
      <View style={styles.list}>{body}</View>
    </AppCard>
  );
}

/**
 * The text column in a row takes the free width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...AppTypography.titleMedium, color: AppColors.ink, fontWeight: '700', flexShrink: 1 },
  name: { ...AppTypography.bodyLarge, color: AppColors.ink, fontWeight: '700' },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  list: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  grow: { flex: 1, minWidth: 0 },
  tall: { minHeight: 48 },
  wrap: { flexWrap: 'wrap' },
  bar: { height: 3 },
});
