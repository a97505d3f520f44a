/*
 * Tests the buyer building blocks, mostly the tile grid, whose column count depends on screen
 * width and text size. The rule is checked first as a plain function, then through rendered grids,
 * where the tests read back which tiles share a row. Window size is global state: tests set it
 * before rendering, and a hook puts it back after each one. Most tests also call `settle` after
 * rendering, before they look at the tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithApp } from '@/test/render';

import {
  BuyerFilterChips,
  BuyerListRow,
  BuyerPrimaryButton,
  RowBadge,
  SearchPill,
  TileGrid,
  tileGridColumns,
} from './buyer_blocks';

/**
 * Read when the module loads, before a test has changed the window, so it holds the values to go
 * back to.
 */
const initialDimensions = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Only width and font scale matter to the grid; height and pixel scale are fixed fillers. `act` is
 * needed because a mounted component that uses the window size renders again when it changes.
 */
function setWindow(width: number, fontScale: number) {
  const d = { width, height: 800, scale: 2, fontScale };
  act(() => Dimensions.set({ window: d, screen: d }));
}

// Without this the 320 px or large text window of one test would carry over into the next.
afterEach(() => {
  act(() => Dimensions.set(initialDimensions));
});

async function settle() {
  await act(async () => {}); // icon fonts settle
}

function tiles(n: number) {
  return Array.from({ length: n }, (_, i) => <Text key={i}>{`Tile ${i + 1}`}</Text>);
}

// The rows sit on both sides of each limit: 340 px keeps three columns and 339.9 does not; scale
// 1.49 gives 23.84 px text and keeps them, 1.5 gives exactly 24 and does not.
describe('tileGridColumns', () => {
  test.each([
    // columns, width, fontScale, expected
    [3, 400, 1, 3],
    [3, 340, 1, 3],
    [3, 339.9, 1, 2],
    [3, 320, 1, 2],
    [3, 400, 1.5, 2],
    [3, 400, 1.49, 3],
    [4, 320, 1, 2],
    [2, 400, 1, 2],
    [2, 320, 1, 1],
    [2, 400, 1.5, 1],
    [1, 320, 2, 1],
  ])('%i columns at %p px and text scale %p give %i', (columns, width, fontScale, expected) => {
    expect(tileGridColumns(columns, width, fontScale)).toBe(expected);
  });
});

describe('TileGrid', () => {
  // Returns the tile texts grouped by the row that holds them, in screen order. It relies on the
  // grid having the test id "grid", from which the row ids are derived.
  function rowTexts() {
    return screen.getAllByTestId('grid-row').map((row) =>
      screen
        .getAllByText(/^Tile /)
        .filter((t) => isInside(t, row))
        .map((t) => t.props.children as string),
    );
  }
  // Walks up the parents and compares by identity, so a tile counts for a row however many views
  // lie between them.
  function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
    let n = node as { parent: unknown } | null;
    while (n) {
      if (n === ancestor) return true;
      n = n.parent as { parent: unknown } | null;
    }
    return false;
  }

  test('six tiles in three columns become three rows of two on a 320 px screen', async () => {
    setWindow(320, 1);
    renderWithApp(
      <TileGrid columns={3} testID="grid">
        {tiles(6)}
      </TileGrid>,
    );
    await settle();
    expect(rowTexts()).toEqual([
      ['Tile 1', 'Tile 2'],
      ['Tile 3', 'Tile 4'],
      ['Tile 5', 'Tile 6'],
    ]);
  });

  // 400 px is wide enough, so the text size alone (16 × 1.5 = 24) causes the drop here: six tiles
  // make three rows of two, or six rows of one when two columns were asked for.
  test('at text scale 1.5 a 400 px screen also shows rows of two, and two columns drop to one', async () => {
    setWindow(400, 1.5);
    renderWithApp(
      <TileGrid columns={3} testID="grid">
        {tiles(6)}
      </TileGrid>,
    );
    await settle();
    expect(screen.getAllByTestId('grid-row')).toHaveLength(3);
    screen.unmount();

    renderWithApp(
      <TileGrid columns={2} testID="grid">
        {tiles(6)}
      </TileGrid>,
    );
    await settle();
    expect(rowTexts()).toEqual([['Tile 1'], ['Tile 2'], ['Tile 3'], ['Tile 4'], ['Tile 5'], ['Tile 6']]);
  });

  test('the measured width of the grid, not the window, decides', async () => {
    setWindow(400, 1);
    renderWithApp(
      <TileGrid columns={3} testID="grid">
        {tiles(6)}
      </TileGrid>,
    );
    await settle();
    expect(screen.getAllByTestId('grid-row')).toHaveLength(2);
    // The test renderer does no layout, so the event is sent by hand. The window stays at 400 px,
    // yet a measured 330 px is below the limit and turns two rows of three into three rows of two.
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 200 } },
    });
    expect(screen.getAllByTestId('grid-row')).toHaveLength(3);
  });

  // Five tiles in three columns leave one place open in the second row, which must hold an empty
  // cell.
  test('a short last row is filled with empty cells of the same width', async () => {
    setWindow(400, 1);
    renderWithApp(
      <TileGrid columns={3} testID="grid">
        {tiles(5)}
      </TileGrid>,
    );
    await settle();
    expect(rowTexts()).toEqual([
      ['Tile 1', 'Tile 2', 'Tile 3'],
      ['Tile 4', 'Tile 5'],
    ]);
    const lastRow = screen.getAllByTestId('grid-row')[1];
    const cells = lastRow.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
    expect(cells.map((c) => c.props.testID)).toEqual(['grid-cell', 'grid-cell', 'grid-empty-cell']);
    const styles = cells.map((c) => StyleSheet.flatten(c.props.style));
    // A set of the serialized styles has one entry only if all three cells, the empty one
    // included, are styled alike.
    expect(new Set(styles.map((s) => JSON.stringify(s))).size).toBe(1);
    expect(styles[0]).toMatchObject({ flex: 1, flexBasis: 0 });
  });
});

describe('small blocks', () => {
  test('the search pill is one button named by its hint', async () => {
    const onTap = jest.fn();
    renderWithApp(<SearchPill hint="Search medicines" onTap={onTap} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search medicines' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a list row shows the chevron only without its own trailing view', async () => {
    renderWithApp(<BuyerListRow title="Orders" />);
    await settle();
    expect(screen.getByTestId('list-row-chevron')).toBeTruthy();
    screen.unmount();
    renderWithApp(<BuyerListRow title="Orders" trailing={<Text>3</Text>} />);
    await settle();
    expect(screen.queryByTestId('list-row-chevron')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
  });

  test('a row badge with an icon and a label shows only the icon', async () => {
    renderWithApp(<RowBadge icon="pill" label="AB" />);
    await settle();
    expect(screen.queryByText('AB')).toBeNull();
  });

  // A tap on the chip that is already selected must still be reported, as the component leaves it
  // to the caller to ignore it.
  test('filter chips: none selected when the value matches no option; a tap reports even the selected chip', async () => {
    const onSelected = jest.fn();
    const options = [
      ['all', 'All'],
      ['orders', 'Orders'],
      ['care', 'Care'],
    ] as const;
    // The cast widens the value type to string; without it the compiler would reject a value that
    // is not among the options.
    renderWithApp(
      <BuyerFilterChips options={options} selected={'other' as string} onSelected={onSelected} />,
    );
    await settle();
    for (const label of ['All', 'Orders', 'Care']) {
      expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
        selected: false,
      });
    }
    screen.unmount();

    renderWithApp(<BuyerFilterChips options={options} selected="orders" onSelected={onSelected} />);
    await settle();
    expect(screen.getByRole('button', { name: 'Orders' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Orders' }));
    fireEvent.press(screen.getByRole('button', { name: 'Care' }));
    expect(onSelected.mock.calls).toEqual([['orders'], ['care']]);
  });

  test('chips that wrap sit in a plain row, not a sideways scroll', async () => {
    const options = [['a', 'To accept · 3'], ['b', 'Packing']] as const;
    renderWithApp(<BuyerFilterChips testID="chips" options={options} selected="a" onSelected={() => undefined} />);
    await settle();
    // `horizontal` is a prop of the scroll view and the plain row has none, so it tells the two
    // containers apart.
    expect(screen.getByTestId('chips').props.horizontal).toBe(true);
    screen.unmount();
    renderWithApp(<BuyerFilterChips testID="chips" wrap options={options} selected="a" onSelected={() => undefined} />);
    await settle();
    expect(screen.getByTestId('chips').props.horizontal).toBeUndefined();
    expect(screen.getByTestId('chips').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ flexWrap: 'wrap' })]));
  });

  test('the primary button while loading shows no label and ignores taps', async () => {
    const onPressed = jest.fn();
    renderWithApp(<BuyerPrimaryButton label="Continue" onPressed={onPressed} loading testID="go" />);
    await settle();
    // Found by its accessibility label, since the visible text has given way to the spinner.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByTestId('go-spinner')).toBeTruthy();
  });
});
