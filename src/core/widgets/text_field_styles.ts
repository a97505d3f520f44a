import { StyleSheet } from 'react-native';

import { AppColors, AppComponentDefaults, AppFonts } from '@/core/theme/app_theme';

/** The hint of an empty field: the muted text at half opacity. */
export const TEXT_FIELD_HINT_COLOR = 'rgba(74,87,117,0.5)';

/** What the app's text fields share; a field adds only what sets it apart. */
export const textFieldStyles = StyleSheet.create({
  /** The small capitals above a field naming it. */
  caption: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 11,
    letterSpacing: 1.2,
    color: AppColors.muted,
    marginBottom: 6,
  },
  /** The filled box of the forms; the border colour follows the field's state. */
  filledBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppComponentDefaults.textField.fill,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
  },
  /** The typed text. */
  input: {
    flex: 1,
    // A browser input is about twenty characters wide unless told it may shrink: without this
    // it overflows a narrow box and pushes the whole form sideways.
    minWidth: 0,
    paddingHorizontal: AppComponentDefaults.textField.paddingHorizontal,
    paddingVertical: AppComponentDefaults.textField.paddingVertical,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 16,
    color: AppColors.ink,
  },
  /** The line under a field: its help, or its error in the error colour. */
  note: {
    marginTop: 6,
    marginHorizontal: 4,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 13,
    color: AppColors.muted,
  },
});
