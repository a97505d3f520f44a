/*
 * Puts the nurse's application panel and a way into the service set-up on one scrolling screen.
 * The page holds no state of its own: it reads the current user just to choose the route the
 * button opens. That button is never disabled here, so set-up can be opened whatever the state of
 * the application.
 */
import { useAtomValue } from 'jotai';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { currentUserProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';

import { ClinicianApplicationPanel } from './clinician_application_panel';

/** "/nurse-apply": a nurse applies, then goes on to set up home services. */
export function NurseEnrollmentPage(): React.JSX.Element {
  // The optional chaining at the button treats a missing user like one without isNurse: both go to
  // '/nurse-apply/services', while a nurse goes to '/nurse/services'. The choice shows on arrival,
  // since NurseServicesPage draws its back arrow for paths under '/nurse-apply'.
  const user = useAtomValue(currentUserProvider);
  const navigation = useAppNavigation();
  return (
    <View style={styles.page} testID="nurse-enrollment-page">
      <BuyerTopBar title="Home nurse application" fallbackLocation="/home" />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading} accessibilityRole="header">
          Set up your home care practice
        </Text>
        <Text style={styles.body}>
          Save your application at any time. Documents are reviewed privately. You can prepare services while approval is
          pending.
        </Text>
        <ClinicianApplicationPanel profession="nurse" reloadCounter={0} />
        <Button
          mode="contained-tonal"
          icon="medical-bag"
          onPress={() => navigation.open(user?.isNurse ? '/nurse/services' : '/nurse-apply/services')}
          contentStyle={styles.tall}
        >
          Set up home services, prices and hours
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { padding: 16, gap: 12 },
  heading: { ...AppTypography.titleLarge, color: AppColors.ink },
  body: { ...AppTypography.bodySmall, color: AppColors.muted },
  tall: { minHeight: 48 },
});
