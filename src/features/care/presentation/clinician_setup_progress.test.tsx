/*
 * Tests the set-up header through its visible text, accessibility properties and menu. Fake timers
 * are on for each test, so the menu's animation is moved along by hand with animate().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { ClinicianSetupProgress } from './clinician_setup_progress';

const steps = ['Choose services', 'Set prices and coverage', 'Set hours and review'];

// The menu opens and closes with an animation.
const animate = () =>
  act(async () => {
    // Runs inside act so that state updates fired by the timers are applied before the next check.
    jest.advanceTimersByTime(1000);
  });

beforeEach(() => jest.useFakeTimers());
// Real timers return after each test.
afterEach(() => jest.useRealTimers());

// Step index 1 is shown as 2, since the prop counts from 0.
test('the step text, a bar announced with it, and the current title', async () => {
  renderWithApp(<ClinicianSetupProgress currentStep={1} steps={steps} onStepSelected={() => undefined} />);
  await animate();
  expect(screen.getByText('Step 2 of 3')).toBeTruthy();
  const bar = screen.getByLabelText('Setup progress');
  expect(bar.props.accessibilityRole).toBe('progressbar');
  expect(bar.props.accessibilityValue).toMatchObject({ text: 'Step 2 of 3' });
  expect(screen.getByText('Set prices and coverage')).toBeTruthy();
});

test.each<[string, number]>([
  ['back', 0],
  ['forward', 2],
])('choosing a step %s calls back with its index and moves nothing itself', async (_way, index) => {
  const chosen: number[] = [];
  renderWithApp(<ClinicianSetupProgress currentStep={1} steps={steps} onStepSelected={(i) => chosen.push(i)} />);
  // The menu is opened by its anchor and given time to appear before an item is pressed.
  fireEvent.press(screen.getByLabelText('Set prices and coverage, choose a step'));
  await animate();
  fireEvent.press(screen.getByText(steps[index]));
  await animate();
  expect(chosen).toEqual([index]);
  // The prop is still 1, so the header stays on step 2 although another step was chosen.
  expect(screen.getByText('Step 2 of 3')).toBeTruthy();
});
