/*
 * Shows a clinic or hospital as a single scrolling profile: picture, name, type, distance, opening
 * state and a call button. The facility type is first turned into one label, which then feeds the
 * picture's fallback, the verified line and the text box. Nothing is loaded or stored here; the
 * `pharmacy` passed in supplies all the data, and missing values get words of their own or drop
 * their element.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { useCaller } from '@/core/utils/caller';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { oneDecimal } from '@/core/widgets/cards';

import type { Pharmacy } from '../domain/pharmacy';
import { FacilityTypeChip, openState, PharmacyInfoPill, StoreColors } from './pharmacy_store_header';

/** "Clinic" for a clinic; every other facility that is no pharmacy is a "Hospital". */
export function facilityTypeLabel(type: string): string {
  // The match is exact, so 'Clinic' with a capital or an empty type also ends up as "Hospital".
  return type === 'clinic' ? 'Clinic' : 'Hospital';
}

/** The profile of a clinic or a hospital: no catalogue, a way to call. */
export function PharmacyFacilityOverview({ pharmacy }: { pharmacy: Pharmacy }): React.JSX.Element {
  // Hooks must run on every draw, so the caller is obtained even when there is no number to call.
  const call = useCaller();
  const label = facilityTypeLabel(pharmacy.facilityType);
  // Text and colour come from one result, so the pill cannot pair the words of one state with the
  // colour of another.
  const open = openState(pharmacy.isOpen);
  // Distance is compared with null rather than tested for truth, because 0 km is a real distance
  // and must still be shown. A phone number made only of spaces counts as none and hides the
  // button.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="facility-overview">
      <View style={styles.banner}>
        <AppNetworkImage
          url={pharmacy.logoUrl}
          fit="cover"
          fallbackIcon="hospital-building"
          iconColor={StoreColors.tealFill}
          fallback={<Text style={styles.muted}>{label}</Text>}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.name} accessibilityRole="header">
          {pharmacy.name}
        </Text>
        <FacilityTypeChip facilityType={pharmacy.facilityType} />
      </View>
      <Text style={styles.muted}>{pharmacy.verified ? `Verified ${label}` : `${label} profile`}</Text>
      <View style={styles.wrap}>
        <PharmacyInfoPill
          text={pharmacy.distanceKm === null ? 'Distance unavailable' : `${oneDecimal(pharmacy.distanceKm)} km away`}
          color={StoreColors.blue}
        />
        <PharmacyInfoPill text={open.text} color={open.color} />
      </View>
      <View style={styles.box}>
        <Text style={styles.body}>{`${label} profile. Contact the facility for services.`}</Text>
      </View>
      {pharmacy.phone.trim() !== '' ? (
        <Button mode="outlined" icon="phone" textColor={AppColors.ink} onPress={() => void call(pharmacy.phone)} style={styles.call}>
          Call facility
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` clips the banner's picture to its rounded corners. `flexShrink` lets a long
 * name wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  banner: { height: 180, borderRadius: 16, overflow: 'hidden', backgroundColor: StoreColors.pale },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { ...AppTypography.titleLarge, fontSize: 20, color: StoreColors.navy, flexShrink: 1 },
  muted: { ...AppTypography.bodySmall, color: StoreColors.grey },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  box: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: StoreColors.hairline, borderRadius: 12, padding: 16 },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink },
  call: { minHeight: 48, justifyContent: 'center', borderColor: StoreColors.hairline },
});
