/*
 * Checks the phone filters, the password and code fields and the page frame through what a user
 * would see or type. `Harness` gives each field a real controller, so a change passes through the
 * filters into state and back into the rendered value. Labels, test ids, border widths and theme
 * colours are the contract with the widgets: changing one there means changing it here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { renderWithApp } from '@/test/render';

import {
  applyFilters,
  OtpCodeField,
  PASSWORD_EMPTY_HINT,
  PasswordField,
  PatientAuthPage,
  PHONE_FILTERS,
  PhoneNumberField,
  useTextController,
  type TextController,
} from './patient_auth_widgets';

// Each row is a name, the typed text and the text shown, run through the whole chain from an empty
// old value. For `07a1-2 (345)` the digits filter leaves `0712345`, the length limit changes
// nothing, and the last step drops the 0 and groups the rest as `712 345`.
test.each<[string, string, string]>([
  ['a leading 0 is dropped and the digits grouped', '0712345678', '712 345 678'],
  ['the nine digits alone', '712345678', '712 345 678'],
  ['a 1-prefixed number', '0110 123 456', '110 123 456'],
  ['letters and separators go', '07a1-2 (345)', '712 345'],
  ['a pasted +254 number keeps 254 and six local digits', '+254 712-345-678', '254 712 345'],
  ['254 without a plus, the same', '254712345678', '254 712 345'],
  ['too many digits are cut to ten, then nine', '07123456789999', '712 345 678'],
  ['only one leading 0 goes', '00712', '071 2'],
  ['empty stays empty', '', ''],
])('phone field: %s', (_name, typed, shown) => {
  expect(applyFilters(PHONE_FILTERS, '', typed)).toBe(shown);
});

/**
 * Hooks need a component to run in, so this one owns the controller and hands it to the render
 * callback again after every change.
 */
function Harness({ render }: { render: (c: TextController) => React.ReactNode }) {
  const controller = useTextController();
  return <>{render(controller)}</>;
}

test('typing into the phone field shows the grouped local digits', () => {
  renderWithApp(<Harness render={(c) => <PhoneNumberField controller={c} />} />);
  fireEvent.changeText(screen.getByLabelText('Phone number'), '0712345678');
  expect(screen.getByLabelText('Phone number').props.value).toBe('712 345 678');
  expect(screen.getByText('+254')).toBeTruthy();
});

describe('PasswordField', () => {
  // A stand-alone rule for these tests: `abc` has 3 characters and fails, `mango tree lamp` has 15
  // and passes.
  const rule = (p: string) => (p.length < 8 ? 'Use at least 8 characters' : null);
  const line = () => screen.getByTestId('password-rule-line');
  // The line's style is an array with the colour added last, so it has to be flattened before the
  // colour can be read.
  const colorOf = (el: ReturnType<typeof line>) => StyleSheet.flatten(el.props.style).color;

  test('the live rule line: grey hint, red sentence, green tick', () => {
    renderWithApp(<Harness render={(c) => <PasswordField controller={c} label="Password" rule={rule} />} />);
    expect(line().props.children).toBe(PASSWORD_EMPTY_HINT);
    expect(colorOf(line())).toBe(AppColors.muted);
    fireEvent.changeText(screen.getByLabelText('Password'), 'abc');
    expect(line().props.children).toBe('Use at least 8 characters');
    expect(colorOf(line())).toBe(AppColors.error);
    fireEvent.changeText(screen.getByLabelText('Password'), 'mango tree lamp');
    expect(line().props.children).toBe('✓ Looks good');
    expect(colorOf(line())).toBe(AppColors.success);
  });

  test('without a rule no line shows; Show and Hide flip the hidden text', () => {
    renderWithApp(<Harness render={(c) => <PasswordField controller={c} label="Password" />} />);
    expect(screen.queryByTestId('password-rule-line')).toBeNull();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Hide'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('OtpCodeField', () => {
  const field = () => screen.getByLabelText('Six-digit code');
  // The boxes are hidden from accessibility, so the query must ask for hidden elements. The width
  // tells the state: 2 for the active box, 1 for the others.
  const borderOf = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`otp-box-${i}`, { includeHiddenElements: true }).props.style)
      .borderWidth;

  test('a pasted seven-digit code keeps six and completes once; letters are dropped', () => {
    const completed = jest.fn();
    renderWithApp(<Harness render={(c) => <OtpCodeField controller={c} onCompleted={completed} />} />);
    fireEvent.changeText(field(), '12a3');
    expect(field().props.value).toBe('123');
    expect(completed).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '1234567');
    expect(field().props.value).toBe('123456');
    // The seventh digit is cut again, which gives the same `123456` as before. An unchanged code
    // must not complete a second time, hence the single call expected below.
    fireEvent.changeText(field(), '1234569');
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith('123456');
  });

  test.each(['123 456', '123-456', ' 123456'])('a code pasted as "%s" keeps all six digits', (pasted) => {
    const completed = jest.fn();
    renderWithApp(<Harness render={(c) => <OtpCodeField controller={c} onCompleted={completed} />} />);
    // The platform applies a declared length cap before the field's own filters see the text.
    const cap: number | undefined = field().props.maxLength;
    // Imitates the platform's cut. With a cap of 6, `123 456` would arrive as `123 45` and end as
    // five digits, so this fails if such a cap is ever declared on the input.
    fireEvent.changeText(field(), cap === undefined ? pasted : pasted.slice(0, cap));
    expect(field().props.value).toBe('123456');
    expect(completed).toHaveBeenCalledWith('123456');
  });

  test('the box of the next digit is highlighted while focused, and moves back on delete', () => {
    renderWithApp(<Harness render={(c) => <OtpCodeField controller={c} />} />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '123');
    // Three digits fill boxes 0 to 2, so the next digit belongs to box 3.
    expect(borderOf(3)).toBe(2);
    expect(borderOf(2)).toBe(1);
    fireEvent.changeText(field(), '12');
    expect(borderOf(2)).toBe(2);
    expect(borderOf(3)).toBe(1);
    // Without focus no box is highlighted, whatever the code's length.
    fireEvent(field(), 'blur');
    expect(borderOf(2)).toBe(1);
  });
});

describe('PatientAuthPage', () => {
  function page(props: { busy: boolean; error?: string | null; onPrimary: () => void }) {
    // `showBrand` puts the brand where the back button would be, so these tests render no
    // component that needs a navigation object.
    return (
      <PatientAuthPage title="Welcome back" intro="Sign in." primaryLabel="Sign in" showBrand {...props}>
        <></>
      </PatientAuthPage>
    );
  }

  test('busy shows the spinner and ignores presses', () => {
    const onPrimary = jest.fn();
    renderWithApp(page({ busy: true, onPrimary }));
    fireEvent.press(screen.getByTestId('auth-primary'));
    expect(onPrimary).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth-primary-spinner')).toBeTruthy();
    expect(screen.getByText('Lumora Vexa')).toBeTruthy();
  });

  test.each([null, 'Enter your password.'])('the error line %s', (error) => {
    const onPrimary = jest.fn();
    renderWithApp(page({ busy: false, error, onPrimary }));
    // Without an error there is no alert element, and `?? null` turns the missing value into null,
    // so one assertion serves both rows.
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(error);
    // Text queries match the whole string, so the intro `Sign in.` with its full stop is not
    // picked up. The press must work with an error on screen too, since that is how a buyer tries
    // again.
    fireEvent.press(screen.getByText('Sign in'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });
});
