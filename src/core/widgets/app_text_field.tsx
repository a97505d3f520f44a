import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

import { TEXT_FIELD_HINT_COLOR, textFieldStyles } from './text_field_styles';

export interface AppTextFieldProps {
  /** The text, held by the caller (a controlled field). */
  value: string;
  /** Caption above the field, shown in capitals; also what screen readers announce. */
  label: string;
  hint?: string;
  helperText?: string;
  /** When non-empty: red borders, focused or not, and this line under the field. */
  errorText?: string | null;
  keyboardType?: TextInputProps['keyboardType'];
  obscure?: boolean;
  /** False: shown but not editable (a read-only form), dimmed. */
  enabled?: boolean;
  /** Above 1: a field of several lines that grows up to this many. */
  maxLines?: number;
  /** Told when the field gains or loses focus (suggestion lists follow it). */
  onFocusChange?: (focused: boolean) => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  prefixIcon?: ReactNode;
  /** An action at the end of the field, e.g. show or hide a password. */
  suffix?: ReactNode;
  autofocus?: boolean;
  /** Hard limit on the number of characters; no counter is shown. */
  maxLength?: number;
  capitalization?: TextInputProps['autoCapitalize'];
  /** The platform's autofill kind ("tel", "password", "email", …). */
  autoComplete?: TextInputProps['autoComplete'];
  /** The keyboard's action key ("next", "done"). */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Shown but not editable (a value the app fills in for the user). */
  readOnly?: boolean;
  testID?: string;
}

export function AppTextField({
  value,
  label,
  hint,
  helperText,
  errorText,
  keyboardType = 'default',
  obscure = false,
  enabled = true,
  maxLines = 1,
  onFocusChange,
  onChanged,
  onSubmitted,
  prefixIcon,
  suffix,
  autofocus = false,
  maxLength,
  capitalization = 'none',
  autoComplete,
  returnKeyType,
  readOnly = false,
  testID,
}: AppTextFieldProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const hasError = typeof errorText === 'string' && errorText.length > 0;
  const borderColor = hasError ? AppColors.error : focused ? AppColors.link : AppColors.outline;
  const note = hasError ? errorText : helperText;

  const change = (text: string) => {
    // The platform enforces maxLength while typing; pasted or programmatic text is cut here too.
    onChanged?.(maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text);
  };

  return (
    <View style={styles.column}>
      <Text style={textFieldStyles.caption} importantForAccessibility="no">
        {label.toUpperCase()}
      </Text>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[textFieldStyles.filledBox, { borderColor }]}
      >
        {prefixIcon ? <View style={styles.prefix}>{prefixIcon}</View> : null}
        <TextInput
          testID={testID}
          style={[textFieldStyles.input, maxLines > 1 ? { maxHeight: 22 * maxLines + 28 } : null, enabled ? null : styles.disabled]}
          value={value}
          onChangeText={change}
          onSubmitEditing={() => onSubmitted?.(value)}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          placeholder={hint}
          placeholderTextColor={TEXT_FIELD_HINT_COLOR}
          keyboardType={keyboardType}
          secureTextEntry={obscure}
          autoCorrect={!obscure}
          autoCapitalize={capitalization}
          autoFocus={autofocus}
          autoComplete={autoComplete}
          returnKeyType={returnKeyType}
          maxLength={maxLength}
          multiline={maxLines > 1}
          numberOfLines={maxLines > 1 ? maxLines : undefined}
          editable={enabled && !readOnly}
          accessibilityLabel={label}
          accessibilityHint={hasError ? errorText : undefined}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {note ? (
        <Text
          style={[textFieldStyles.note, hasError ? styles.error : null]}
          accessibilityLiveRegion={hasError ? 'polite' : 'none'}
        >
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  prefix: { paddingLeft: 12 },
  suffix: { paddingRight: 4 },
  error: { color: AppColors.error },
  disabled: { color: AppColors.muted },
});
