/*
 * Draws one appointment as a tappable card with the other party's name, the time and, if given,
 * the reason, plus a join button below when joining is possible. The time, the join decision and
 * the spoken label are worked out from the appointment on each render. The card keeps no state and
 * leaves opening and joining to the handlers it is given.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AppButton } from '@/core/widgets/app_button';
import { CardDisplay, CardLayout, TappableCard } from '@/core/widgets/app_card';
import type { Appointment } from '@/features/telemedicine/domain/appointment';

export interface AppointmentCardSeamProps {
  appointment: Appointment;
  /**
   * Without this handler the card still takes taps, and a tap does nothing.
   */
  onOpen?: () => void;
  onJoin?: () => void;
  patientView: boolean;
}

/**
 * A plain appointment row (who, status, when, join) that stands in for the full appointment
 * card where the doctor's list draws one.
 */
export function AppointmentCardSeam({ appointment: a, onOpen, onJoin }: AppointmentCardSeamProps): React.JSX.Element {
  // Formatting the wall-clock value as UTC keeps the phone's own time zone from shifting it;
  // scheduledAt is the fallback.
  const when = a.scheduledWallClock
    ? formatDate(a.scheduledWallClock, 'EEE d MMM · h:mm a', { utc: true })
    : formatDate(a.scheduledAt, 'EEE d MMM · h:mm a');
  // Both are needed: without onJoin there is no button, even for a joinable appointment.
  const join = onJoin !== undefined && a.isJoinable;
  // The status is in the spoken label only, not in the drawn text; a value like in_progress would
  // be read as "in progress".
  const label = `${a.counterparty.name}, ${a.status.replace(/_/g, ' ')}, ${when}`;
  return (
    <TappableCard onTap={() => onOpen?.()} accessibilityLabel={label} style={styles.card} testID={`appointment-card-${a.publicId}`}>
      <CardDisplay>
        <Text style={styles.name} numberOfLines={1}>
          {a.counterparty.name}
        </Text>
        <View style={styles.line}>
          <MaterialCommunityIcons name={a.modality === 'video' ? 'video-outline' : 'phone-outline'} size={16} color={AppColors.muted} />
          <Text style={styles.grey}>{when}</Text>
        </View>
        {a.reason ? (
          <Text style={styles.grey} numberOfLines={2}>
            {a.reason}
          </Text>
        ) : null}
      </CardDisplay>
      {join ? (
        <CardLayout style={styles.action}>
          <AppButton
            label={a.modality === 'video' ? 'Join video call' : 'Join call'}
            icon={a.modality === 'video' ? 'video-outline' : 'phone-outline'}
            height={44}
            onPressed={onJoin}
          />
        </CardLayout>
      ) : null}
    </TappableCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 16, borderWidth: 1, borderColor: AppColors.outline, padding: 16 },
  name: { ...AppTypography.titleMedium, color: AppColors.ink },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  grey: { ...AppTypography.bodyMedium, color: AppColors.muted, marginTop: 4 },
  action: { marginTop: 12 },
});
