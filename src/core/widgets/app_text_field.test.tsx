/*
 * Checks `AppTextField` through `Holder`, which keeps the text in state and passes it back as
 * `value`, so a typed change goes through the same round trip as on a page. Events are fired at
 * the field by its test ID, and the results are read from its props, the border colour of its box
 * and the texts on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/theme/app_theme';

import { AppTextField, type AppTextFieldProps } from './app_text_field';

/** A caller that holds the text, as pages do. */
function Holder(
  props: Omit<AppTextFieldProps, 'value' | 'onChanged'> & {
    initial?: string;
    onChanged?: (t: string) => void;
  },
) {
  // `initial` and `onChanged` are taken out of the props here; the rest goes to the field
  // untouched.
  const { initial = '', onChanged, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <AppTextField
      {...rest}
      value={value}
      onChanged={(t) => {
        // The state is set first, then the test's own listener hears the same text.
        setValue(t);
        onChanged?.(t);
      }}
    />
  );
}

async function renderThemed(ui: React.ReactElement) {
  render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
  // Lets updates still pending after the first render finish inside `act`, before a test looks at
  // the screen.
  await act(async () => {});
}

/**
 * A function, not a value: the colour must be read anew after each event. Flattening merges the
 * box's styles, so the one that wins is compared.
 */
const border = () => StyleSheet.flatten(screen.getByTestId('field-box').props.style).borderColor;

describe('AppTextField', () => {
  test('shows its label in capitals and is announced by the label', async () => {
    await renderThemed(<Holder label="Full name" testID="field" />);
    expect(screen.getByText('FULL NAME')).toBeTruthy();
    // The capitals are for the eye only: the reader's name keeps the label as written, and it must
    // sit on the input itself, not on a box around it.
    expect(screen.getByLabelText('Full name')).toBe(screen.getByTestId('field'));
  });

  test('border is hairline when idle and blue when focused', async () => {
    await renderThemed(<Holder label="Email" testID="field" />);
    expect(border()).toBe(AppColors.outline);
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toBe(AppColors.link);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(border()).toBe(AppColors.outline);
  });

  test('with an error text every border is red, focused or not, and the error replaces the helper', async () => {
    await renderThemed(
      <Holder label="Email" testID="field" helperText="We never share it" errorText="Enter a valid email" />,
    );
    expect(border()).toBe(AppColors.error);
    // Focus would turn the border blue; the error has to win over it.
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toBe(AppColors.error);
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.queryByText('We never share it')).toBeNull();
  });

  test('an empty error text counts as no error', async () => {
    // The helper text is given too, since an empty error must neither colour the border nor push
    // the helper out.
    await renderThemed(<Holder label="Email" testID="field" helperText="We never share it" errorText="" />);
    expect(border()).toBe(AppColors.outline);
    expect(screen.getByText('We never share it')).toBeTruthy();
  });

  test('maxLength accepts no character past the limit and shows no counter', async () => {
    const onChanged = jest.fn();
    await renderThemed(
      <Holder
        label="Notes"
        testID="field"
        maxLength={1000}
        initial={'a'.repeat(999)}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByTestId('field');
    // The limit is handed to the platform field as well, but the events fired below do not pass
    // through that field's own check, so they test the cut made in the component.
    expect(field.props.maxLength).toBe(1000);
    fireEvent.changeText(field, 'a'.repeat(1000));
    // 1003 characters go in; the listener's last text and the held value must both stop at 1000.
    fireEvent.changeText(field, 'a'.repeat(1000) + 'bcd'); // a paste past the limit
    expect(onChanged).toHaveBeenLastCalledWith('a'.repeat(1000));
    expect(screen.getByTestId('field').props.value).toHaveLength(1000);
    // The pattern would match a counter in any form that names the limit, such as 999/1000.
    expect(screen.queryByText(/1000/)).toBeNull();
  });

  test('submitting hands over the current text', async () => {
    const onSubmitted = jest.fn();
    await renderThemed(
      <Holder label="Search" testID="field" initial="ibuprofen" onSubmitted={onSubmitted} />,
    );
    // The event carries no text, so what is handed over must come from the value the field holds.
    fireEvent(screen.getByTestId('field'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('ibuprofen');
  });

  test('a read-only field shows its value and takes no typing', async () => {
    await renderThemed(<Holder label="Issuing authority" testID="field" initial="NCK" readOnly />);
    // The text stays in a real input, with only editing switched off.
    expect(screen.getByTestId('field').props.value).toBe('NCK');
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });
});

test('hands the autofill kind and the action key to the platform field', async () => {
  await renderThemed(<Holder label="Password" testID="field" autoComplete="password" returnKeyType="done" />);
  // `toMatchObject` compares these two props and ignores the others on the input.
  expect(screen.getByTestId('field').props).toMatchObject({ autoComplete: 'password', returnKeyType: 'done' });
});

describe('AppTextField read-only, several lines and focus', () => {
  test('a disabled field shows its text but cannot be edited', async () => {
    await renderThemed(<Holder label="Phone" initial="+254 700" enabled={false} testID="field" />);
    expect(screen.getByTestId('field').props.editable).toBe(false);
    expect(screen.getByDisplayValue('+254 700')).toBeTruthy();
  });

  test('maxLines above 1 makes a field of several lines; one line by default', async () => {
    await renderThemed(
      <>
        <Holder label="Description" maxLines={3} testID="many" />
        <Holder label="Name" testID="one" />
      </>,
    );
    expect(screen.getByTestId('many').props).toMatchObject({ multiline: true, numberOfLines: 3 });
    // Compared with false itself: a prop left undefined would fail.
    expect(screen.getByTestId('one').props.multiline).toBe(false);
  });

  test('focus changes are reported', async () => {
    const seen: boolean[] = [];
    await renderThemed(<Holder label="City" onFocusChange={(f) => seen.push(f)} testID="field" />);
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent(screen.getByTestId('field'), 'blur');
    // The whole list is compared, so a repeated or swapped report fails too.
    expect(seen).toEqual([true, false]);
  });
});
