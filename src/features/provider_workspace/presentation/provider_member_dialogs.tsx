/*
 * Asks the questions that come before a change to a staff membership and returns the answers as
 * promises. Each function opens one dialog through `showAppDialog`, whose buttons close it with a
 * value and whose last argument is the answer when it is dismissed. That fallback is the one that
 * changes nothing, so a caller can treat dismissal like Cancel. No request is sent from here; the
 * caller acts on the answer.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { ASSIGNABLE_ROLES } from '@/features/provider_workspace/domain/provider_members';

/** "Choose staff role": the chosen role, or null when dismissed. */
export function chooseStaffRole(): Promise<string | null> {
  // `owner` is not among these options; ownership is handed on through `confirmTransfer`. A tap on
  // a role answers at once, with no separate confirm step.
  return showAppDialog<string | null>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>Choose staff role</Dialog.Title>
        <Dialog.Content>
          {ASSIGNABLE_ROLES.map((role) => (
            <TouchableRipple
              key={role}
              onPress={() => close(role)}
              accessibilityRole="button"
              accessibilityLabel={role}
              style={styles.option}
            >
              <Text style={styles.optionText}>{role}</Text>
            </TouchableRipple>
          ))}
        </Dialog.Content>
      </>
    ),
    null,
  );
}

/**
 * `cancel` sends nothing. The other two both make the selected member an owner and differ in the
 * caller's own place: `retain` becomes `true` for the transfer request's retain argument, and
 * `stepDown` becomes `false`.
 */
export type TransferChoice = 'cancel' | 'retain' | 'stepDown';

/**
 * Three outcomes need a named choice, since a boolean could not tell stepping down from backing
 * out. Dismissal counts as `cancel`, so ownership moves only after a press on one of the two
 * transfer buttons.
 */
export function confirmTransfer(): Promise<TransferChoice> {
  return showAppDialog<TransferChoice>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>Transfer organisation ownership?</Dialog.Title>
        <Dialog.Content>
          <Text style={AppTypography.bodyMedium}>The selected member becomes an owner. Choose whether to remain an owner too.</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => close('cancel')} textColor={AppColors.link}>
            Cancel
          </Button>
          <Button onPress={() => close('retain')} textColor={AppColors.ink}>
            Remain an owner
          </Button>
          <View style={styles.filled}>
            <AppButton label="Transfer & step down" onPressed={() => close('stepDown')} height={48} />
          </View>
        </Dialog.Actions>
      </>
    ),
    'cancel',
  );
}

/**
 * True comes only from the Revoke button; Cancel and dismissal both give false. The rule about a
 * remaining owner is just stated in the text here, and a refusal by the server reaches the user
 * later as a snack.
 */
export function confirmRevoke(): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>Revoke this membership?</Dialog.Title>
        <Dialog.Content>
          <Text style={AppTypography.bodyMedium}>
            This removes staff access, not the organisation or its history. At least one active owner must remain.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => close(false)} textColor={AppColors.link}>
            Cancel
          </Button>
          <View style={styles.filled}>
            <AppButton label="Revoke" variant="destructive" onPressed={() => close(true)} height={48} />
          </View>
        </Dialog.Actions>
      </>
    ),
    false,
  );
}

/**
 * Actions may wrap, because three buttons with long labels can be wider than the dialog.
 */
const styles = StyleSheet.create({
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  optionText: { fontFamily: AppFonts.inter500, fontSize: 16, color: AppColors.ink },
  actions: { flexWrap: 'wrap', gap: 8 },
  filled: { minWidth: 140 },
});
