import { useAtomValue, useSetAtom } from 'jotai';
import type React from 'react';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';

import type { ClinicianApplicationPanelProps } from './clinician_application_panel';
import { ApplicationLoadError } from './application_load_error';
import { canPractise, clinicianApplicationStatusProvider } from './clinician_application_providers';

export interface ClinicianWorkspaceGateProps {
  profession: 'doctor' | 'nurse';
  /** The page of the current workspace route. */
  children: React.ReactNode;
  /**
   * `ClinicianApplicationPanel`, handed in by the shell: the web build fetches it with the pages
   * (its date fields are heavy), so the shell around every clinician page does not carry it.
   */
  applicationPanel: ComponentType<ClinicianApplicationPanelProps>;
}

/**
 * Shows the page only once the clinician may practise that profession; until then the
 * application in its place. A failed status read never opens the workspace.
 */
export function ClinicianWorkspaceGate({
  profession,
  children,
  applicationPanel: ClinicianApplicationPanel,
}: ClinicianWorkspaceGateProps): React.JSX.Element {
  const provider = clinicianApplicationStatusProvider(profession);
  const status = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  const navigation = useAppNavigation();

  // Also while "Try again" runs: the error stays until the new answer.
  return (
    <AsyncBody
      value={status}
      onRetry={refresh}
      renderError={(error, retry) => <ApplicationLoadError error={error} onRetry={retry} fill />}
    >
      {(application) =>
        canPractise(application) ? (
          <>{children}</>
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="application-workspace">
            <Text style={styles.heading} accessibilityRole="header">
              Application workspace
            </Text>
            <Text style={styles.body}>
              Track verification and finish your setup here. Patient details and clinical tools unlock after approval.
            </Text>
            <ClinicianApplicationPanel profession={profession} initialApplication={application} reloadCounter={0} />
            <Button
              mode="outlined"
              icon="pencil"
              onPress={() => navigation.open(profession === 'doctor' ? '/doctor/onboarding' : '/nurse-apply')}
              style={styles.continue}
              contentStyle={styles.tall}
            >
              Continue setup
            </Button>
          </ScrollView>
        )
      }
    </AsyncBody>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: 48 },
  list: { padding: 16, gap: 12 },
  heading: { ...AppTypography.titleLarge, color: AppColors.ink },
  body: { ...AppTypography.bodySmall, color: AppColors.muted },
  continue: { alignSelf: 'stretch' },
});
