/*
 * Checks AppCheckbox with its two label forms: a plain text label lives inside the one pressable
 * control, while a label holding links sits beside the box as text with its own press handler.
 * Either way there must be a single checkbox, named by the label's words, that reports the flipped
 * value through onChanged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '@/test/render';

import { AppCheckbox } from './app_checkbox';

/** A checkbox that keeps its own value, as a page would. */
function Held({ label, onLink }: { label: 'text' | 'links'; onLink?: () => void }) {
  // The checkbox holds no state and reports !value, so without this state a second tap would
  // report true again and never untick.
  const [value, setValue] = useState(false);
  return (
    <AppCheckbox
      value={value}
      onChanged={setValue}
      testID="box"
      label={
        label === 'text' ? (
          "I'm 18 or older"
        ) : (
          <Text>
            {'I agree to the '}
            <Text accessibilityRole="link" onPress={onLink}>
              Terms
            </Text>
            {' and privacy'}
          </Text>
        )
      }
    />
  );
}

async function show(ui: React.ReactElement) {
  renderWithApp(ui);
  await act(async () => {}); // icon fonts settle
}

describe('AppCheckbox', () => {
  test.each([
    ['a text label', 'text', "I'm 18 or older"],
    ['a label with a link', 'links', 'I agree to the Terms and privacy'],
  ] as const)('with %s: one checkbox, named by its words, whose checked state follows a tap', async (_n, kind, name) => {
    // One body serves both label forms: the box press turns false into true, and the press on the
    // words turns it back.
    await show(<Held label={kind} />);
    const box = screen.getByRole('checkbox', { name });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name })).toBeChecked();
    // The label's words flip it too.
    fireEvent.press(screen.getByText(/18 or older|I agree to the/));
    expect(screen.getByRole('checkbox', { name })).not.toBeChecked();
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  test('a link in the label is a control of its own, beside the checkbox and not in it', async () => {
    const onLink = jest.fn();
    await show(<Held label="links" onLink={onLink} />);
    const box = screen.getByRole('checkbox');
    // A link nested in the checkbox would not be a control of its own for a reader, so it has to
    // be found outside the box.
    expect(within(box).queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Terms' }));
    expect(onLink).toHaveBeenCalledTimes(1);
    // The press goes to the link's own handler and stops there, so the toggle on the surrounding
    // words does not run.
    expect(box).not.toBeChecked();
  });

  test('a description sits under the words, inside the one control, and is read after the name', async () => {
    const onChanged = jest.fn();
    await show(
      <AppCheckbox value={false} onChanged={onChanged} label="I am authorised" description="This records your declaration." />,
    );
    const box = screen.getByRole('checkbox', { name: 'I am authorised' });
    expect(box.props.accessibilityHint).toBe('This records your declaration.');
    expect(within(box).getByText('This records your declaration.')).toBeTruthy();
    // The description has no handler; the press climbs to the enclosing checkbox, which reports
    // !false, that is true.
    fireEvent.press(screen.getByText('This records your declaration.'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  test('disabled: dimmed, named so, and a tap on the box or the words changes nothing', async () => {
    const onChanged = jest.fn();
    await show(<AppCheckbox value={false} onChanged={onChanged} label="Guardian review completed" enabled={false} />);
    const box = screen.getByRole('checkbox', { name: 'Guardian review completed' });
    expect(box).toBeDisabled();
    fireEvent.press(box);
    // A text label lies inside the disabled control, so this press ends at the same blocked
    // handler as the one on the box.
    fireEvent.press(screen.getByText('Guardian review completed'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
