/*
 * Renders the rider search card with hand-made search states and checks what the buyer sees and
 * can press. Two tables cover the wording for each stage and the buttons for each set of choices.
 * The last two tests hold the answer open with a promise they settle themselves, so the card can
 * be examined while it is sending and again afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RiderSearch, RiderSearchChoice, type RiderSearchStage } from '@/features/orders/domain/rider_search';
import { renderWithApp } from '@/test/render';

import { RiderSearchCard } from './rider_search_card';

const { keepWaiting, pickup, cancel } = RiderSearchChoice;

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned, which is what the "!" marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Labels in the order drawn. The queryAll form gives an empty list when there are no buttons,
 * where getAll would throw and break the row without choices.
 */
const buttonLabels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

test.each<[RiderSearchStage, string, string, boolean]>([
  ['searching', 'Finding a rider…', 'The pharmacy packs your order as soon as a rider accepts it.', true],
  ['widened', 'Still finding a rider', "We've widened the search to more riders near the pharmacy.", true],
  ['choice', "We haven't found a rider yet", 'You can keep waiting, pick it up yourself', false],
])('stage %s: title, text and a spinner only while searching', (stage, title, text, spinner) => {
  renderWithApp(<RiderSearchCard riderSearch={RiderSearch.of(stage)} onChoose={async () => undefined} />);
  expect(screen.getByText(title)).toBeTruthy();
  // Anchored at the start but not at the end, so the choice row can give just the opening words of
  // a longer text. Brackets are escaped so that they match literally.
  expect(screen.getByText(new RegExp(`^${text.replace(/[()]/g, '\\$&')}`))).toBeTruthy();
  expect(screen.queryByTestId('rider-search-spinner') !== null).toBe(spinner);
});

test.each<[string, RiderSearch, string[]]>([
  ['searching without choices', RiderSearch.of('searching'), []],
  ['choice with keep waiting and cancel', RiderSearch.of('choice', [keepWaiting, cancel]), ['Keep waiting', 'Cancel for a full refund']],
  // The choices' order is the backend's, whatever the stage.
  ['widened, in wire order', RiderSearch.of('widened', [cancel, pickup]), ['Cancel for a full refund', 'Pick it up myself']],
])('%s: one button per offered choice, in order', (_, search, labels) => {
  // The labels are compared as a whole list, so a missing, extra or misplaced button fails.
  renderWithApp(<RiderSearchCard riderSearch={search} onChoose={async () => undefined} />);
  expect(buttonLabels()).toEqual(labels);
});

test('a tap sends that choice at once; every button waits until it is handled, then comes back', async () => {
  const pending = deferred();
  const chosen: RiderSearchChoice[] = [];
  renderWithApp(
    <RiderSearchCard
      riderSearch={RiderSearch.of('choice', [keepWaiting, pickup, cancel])}
      onChoose={(c) => {
        chosen.push(c);
        return pending.promise;
      }}
    />,
  );
  // onChoose returns a promise still pending here, so the checks that follow see the card in
  // mid-send.
  fireEvent.press(screen.getByRole('button', { name: 'Pick it up myself' }));
  expect(chosen).toEqual([pickup]);
  for (const label of ['Keep waiting', 'Pick it up myself', 'Cancel for a full refund']) {
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  }
  expect(screen.getByTestId('rider-search-pickup-spinner')).toBeTruthy();
  expect(screen.queryByTestId('rider-search-cancel-spinner')).toBeNull();
  // A press on a disabled button must not reach onChoose: the list still holds the single first
  // choice.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel for a full refund' }));
  expect(chosen).toEqual([pickup]);

  // The async act lets the card's code after its await run and its state update render before the
  // checks.
  await act(async () => pending.resolve());
  expect(screen.getByRole('button', { name: 'Cancel for a full refund' })).toBeEnabled();
  expect(screen.queryByTestId('rider-search-pickup-spinner')).toBeNull();
});

test('a failed choice re-enables the buttons and does not escape the card', async () => {
  const pending = deferred();
  renderWithApp(<RiderSearchCard riderSearch={RiderSearch.of('choice', [keepWaiting, pickup])} onChoose={() => pending.promise} />);
  fireEvent.press(screen.getByRole('button', { name: 'Keep waiting' }));
  expect(screen.getByRole('button', { name: 'Pick it up myself' })).toBeDisabled();
  // The rejection goes through the card's own handler; the buttons coming back shows that it
  // clears its sending state on failure as well.
  await act(async () => pending.reject(new Error('offline')));
  expect(screen.getByRole('button', { name: 'Keep waiting' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Pick it up myself' })).toBeEnabled();
});
