/*
 * Checks the term picker and the dosage builder, both through their pure text helpers and through
 * the rendered fields. The fields are controlled, so small harness components hold the value in
 * state and feed each change back, as a form would. A mock records what the fields report, while
 * queries by role and test id show what is on screen. Each rendered test waits for `settle` before
 * it types or presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '@/test/render';

import {
  ChipMultiSelectField,
  ClinicalTermColors,
  DosageBuilderField,
  appendDosageFragment,
  termSuggestions,
} from './inputs';

/**
 * Await this after each render: the empty async `act` lets updates from already resolved promises
 * land inside `act`, before the test starts to interact.
 */
async function settle() {
  await act(async () => {}); // icon fonts settle
}

/**
 * Ten of the twelve entries contain "pain", more than the limit of six, so the tests can see both
 * where the list is cut and which entry moves up. Order matters here: "Muscle pain" is the seventh
 * match and appears only when an earlier one is already chosen.
 */
const GLOSSARY = [
  'Headache',
  'Fever',
  'Pain relief',
  'Back pain',
  'Joint pain',
  'Period pain',
  'Tooth pain',
  'Nerve pain',
  'Muscle pain',
  'Pain after surgery',
  'Chest pain',
  'Ear pain',
];

/**
 * Stands in for the form that owns the selection. Without the state, an added chip would never
 * show and a second change would start again from the initial list.
 */
function ChipHarness({ initial, onChanged }: { initial: string[]; onChanged: jest.Mock }) {
  const [values, setValues] = useState(initial);
  return (
    <ChipMultiSelectField
      label="What it is used for"
      values={values}
      onChanged={(next) => {
        // The mock gets the same array that becomes the next state, so the recorded calls are the
        // successive selections.
        onChanged(next);
        setValues(next);
      }}
      suggestions={GLOSSARY}
      color={ClinicalTermColors.indications}
      hint="Type and pick, or add your own"
      testID="uses"
    />
  );
}

/**
 * `input` is a function so that each use queries the screen again and reads the props of the
 * latest render, for example the emptied value after a term was added.
 */
async function renderChips(initial: string[] = []) {
  const onChanged = jest.fn();
  renderWithApp(<ChipHarness initial={initial} onChanged={onChanged} />);
  await settle();
  return { onChanged, input: () => screen.getByTestId('uses-input') };
}

/**
 * Lists the glossary terms that are on screen as buttons of exactly that name. The close buttons
 * of chips are named "Remove …" and so do not count. The result follows glossary order whatever
 * the order on screen; the table for `termSuggestions` is what checks the order.
 */
function suggestionLines() {
  return GLOSSARY.filter((g) => screen.queryByRole('button', { name: g }) !== null);
}

// The query "k p" finds "Back pain" only because the space is kept in the comparison; trimming is
// used just to recognise a blank query.
describe('termSuggestions', () => {
  test.each([
    ['blank query', '   ', [], []],
    ['case-insensitive contains', 'FEV', [], ['Fever']],
    ['spaces inside the query count', 'k p', [], ['Back pain']],
    ['a chosen term is left out ignoring case', 'fever', ['FEVER'], []],
    [
      'at most six, in glossary order',
      'pain',
      [],
      ['Pain relief', 'Back pain', 'Joint pain', 'Period pain', 'Tooth pain', 'Nerve pain'],
    ],
    [
      'chosen ones do not use up the six',
      'pain',
      ['back pain'],
      ['Pain relief', 'Joint pain', 'Period pain', 'Tooth pain', 'Nerve pain', 'Muscle pain'],
    ],
  ])('%s', (_name, query, values, expected) => {
    expect(termSuggestions(query, GLOSSARY, values)).toEqual(expected);
  });
});

describe('ChipMultiSelectField', () => {
  // The second half shows that clearing the input does not depend on the term being new:
  // "malaria," matches the chip "Malaria", so no change is reported, yet the text goes.
  test('a trailing comma adds the term without it and clears; the same term in other case adds nothing but clears', async () => {
    const { onChanged, input } = await renderChips();
    fireEvent.changeText(input(), 'Malaria,');
    expect(onChanged.mock.calls).toEqual([[['Malaria']]]);
    expect(input().props.value).toBe('');
    expect(screen.getByText('Malaria')).toBeTruthy();

    fireEvent.changeText(input(), 'malaria,');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(input().props.value).toBe('');
  });

  // Both routes hand the raw text to the same add step. Each recorded call holds one argument, the
  // whole new list and not just the added term.
  test('a term is trimmed before it is added, by submit or by the add button', async () => {
    const { onChanged, input } = await renderChips(['Fever']);
    fireEvent.changeText(input(), '  Cough ');
    fireEvent(input(), 'submitEditing');
    fireEvent.changeText(input(), 'Flu');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onChanged.mock.calls).toEqual([[['Fever', 'Cough']], [['Fever', 'Cough', 'Flu']]]);
  });

  // A blank term is rejected before the step that clears the input, which is why the three spaces
  // are still there afterwards.
  test('only spaces: no suggestions, and the add button changes nothing and keeps the spaces', async () => {
    const { onChanged, input } = await renderChips();
    fireEvent.changeText(input(), '   ');
    expect(suggestionLines()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(input().props.value).toBe('   ');
  });

  // "joint PAIN" is left out although its case differs from the glossary's, and "Muscle pain"
  // fills the sixth place in its stead.
  test('suggestions: at most six, chosen ones left out ignoring case; tapping one adds it and clears the query', async () => {
    const { onChanged, input } = await renderChips(['joint PAIN']);
    fireEvent.changeText(input(), 'pain');
    expect(suggestionLines()).toEqual([
      'Pain relief',
      'Back pain',
      'Period pain',
      'Tooth pain',
      'Nerve pain',
      'Muscle pain',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Tooth pain' }));
    expect(onChanged.mock.calls).toEqual([[['joint PAIN', 'Tooth pain']]]);
    expect(input().props.value).toBe('');
    // An empty list here shows that the query was reset along with the text; otherwise "pain"
    // would still bring up suggestions.
    expect(suggestionLines()).toEqual([]);
  });

  // Pressing the second "Remove Rash" also removes the first, because removal compares the text
  // and not the position. "rash" stays, as this comparison, unlike the one for adding, respects
  // case.
  test('removing a term drops every exact copy and keeps those that differ in case', async () => {
    const { onChanged } = await renderChips(['Rash', 'rash', 'Nausea', 'Rash']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Rash' })[1]);
    expect(onChanged.mock.calls).toEqual([[['rash', 'Nausea']]]);
    expect(screen.queryByRole('button', { name: 'Remove Rash' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove rash' })).toBeTruthy();
  });
});

// The rows cover the joints between text and fragment: nothing before it, no comma yet, a comma
// already typed, and trailing spaces in either case. The last row fixes that a repeated fragment
// is appended again.
describe('appendDosageFragment', () => {
  test.each([
    ['', 'BD (twice daily)', 'BD (twice daily)'],
    ['   ', 'morning', 'morning'],
    ['BD (twice daily)', 'morning', 'BD (twice daily), morning'],
    ['1 tablet,', 'OD (once daily)', '1 tablet, OD (once daily)'],
    ['1 tablet,  ', 'night', '1 tablet, night'],
    ['1 tablet   ', 'night', '1 tablet, night'],
    ['OD (once daily)', 'OD (once daily)', 'OD (once daily), OD (once daily)'],
  ])('%p + %p gives %p', (text, fragment, expected) => {
    expect(appendDosageFragment(text, fragment)).toBe(expected);
  });
});

describe('DosageBuilderField', () => {
  // Starts from an empty text and feeds each change back, so every chip tap builds on the result
  // of the one before.
  function DosageHarness({ onChanged }: { onChanged: jest.Mock }) {
    const [text, setText] = useState('');
    return (
      <DosageBuilderField
        value={text}
        onChanged={(t) => {
          onChanged(t);
          setText(t);
        }}
        label="General label guidance"
        testID="dose"
      />
    );
  }

  test('chip taps append in sequence and put the caret at the end', async () => {
    const onChanged = jest.fn();
    renderWithApp(<DosageHarness onChanged={onChanged} />);
    await settle();
    const input = () => screen.getByTestId('dose-input');
    expect(input().props.placeholder).toBe('e.g. 1 tablet BD (morning & evening)');

    fireEvent.press(screen.getByRole('button', { name: 'BD' }));
    fireEvent.press(screen.getByRole('button', { name: 'Morning' }));
    fireEvent.press(screen.getByRole('button', { name: 'Evening' }));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([
      'BD (twice daily)',
      'BD (twice daily), morning',
      'BD (twice daily), morning, evening',
    ]);
    const end = 'BD (twice daily), morning, evening'.length;
    expect(input().props.value).toBe('BD (twice daily), morning, evening');
    // The caret is an empty selection behind the last character, here 34 to 34.
    expect(input().props.selection).toEqual({ start: end, end });
  });

  // Together with the three chips of the previous test, this presses every frequency and
  // time-of-day chip.
  test('every frequency chip appends its label and meaning; time chips append lower case', async () => {
    const onChanged = jest.fn();
    renderWithApp(<DosageHarness onChanged={onChanged} />);
    await settle();
    for (const chip of ['OD', 'TDS', 'QDS', 'PRN', 'Nocte', 'Stat', 'Afternoon', 'Night']) {
      fireEvent.press(screen.getByRole('button', { name: chip }));
    }
    // The last call is enough, since each tap extends the text of the one before and a wrong
    // fragment would remain in it.
    expect(onChanged.mock.calls.at(-1)?.[0]).toBe(
      'OD (once daily), TDS (three times daily), QDS (four times daily), PRN (as needed), Nocte (at night), Stat (immediately), afternoon, night',
    );
  });
});
