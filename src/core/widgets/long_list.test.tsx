/*
 * Checks which rows a long list draws again, and which scrolls it passes on, as its props and its
 * size change. Rows come from page, and counted tallies each draw by item id in a map that
 * outlives the rerenders, so a count above 1 means a row was drawn again. The first group runs
 * twice, through the platform list and with every row in place; the later tests cover one mode, or
 * the comparison of extra data alone. The last group sends layout, content size and scroll events
 * by hand, since no real layout happens here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text, View } from 'react-native';

import { LongList, sameExtraData } from './long_list';

interface Item {
  id: string;
  name: string;
}

/**
 * Each call builds new objects, even for the same ids. To add a page, spread the array already
 * held, as in [...first, ...page(3, 2)] for d3 and d4; page(0, 5) would change every item's
 * identity and redraw every row.
 */
const page = (from: number, n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `d${from + i}`, name: `Drug ${from + i}` }));

/**
 * Gives a new function on every call while the tally stays in the caller's map. Rows ignore a
 * changed renderRow, so the fresh closure alone must not raise a count.
 */
function counted(drawn: Map<string, number>, label = (item: Item) => item.name) {
  return function countedRow(item: Item) {
    drawn.set(item.id, (drawn.get(item.id) ?? 0) + 1);
    return <Text>{label(item)}</Text>;
  };
}

describe.each([
  ['its own scroll', false],
  ['inside a page scroll', true],
])('LongList with %s', (_name, inPageScroll) => {
  // Leaving out the footer gives 'Load more', while null means no footer at all; undefined cannot
  // stand for none, because it would bring the default back.
  const list = (
    items: Item[],
    renderRow: (item: Item) => React.ReactElement,
    extraData?: unknown,
    footer: string | null = 'Load more',
  ) => (
    <LongList
      items={items}
      keyOf={(item) => item.id}
      rowHeight={200}
      renderRow={renderRow}
      extraData={extraData}
      inPageScroll={inPageScroll}
      header={<Text>{`${items.length} medicines`}</Text>}
      footer={footer === null ? null : <Text>{footer}</Text>}
    />
  );

  test('a new footer, or none, shows at once and draws no row again', () => {
    const drawn = new Map<string, number>();
    const items = page(0, 3);
    const { rerender } = render(list(items, counted(drawn)));
    rerender(list(items, counted(drawn), undefined, 'Loading'));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Load more')).toBeNull();
    rerender(list(items, counted(drawn), undefined, null));
    expect(screen.queryByText('Loading')).toBeNull();
    rerender(list([...items, ...page(3, 1)], counted(drawn), undefined, 'Load more'));
    expect(screen.getByText('4 medicines')).toBeOnTheScreen();
    expect(screen.getByText('Load more')).toBeOnTheScreen();
    // The page has drawn four times by now, but the first three items kept their identity and d3
    // came only with the last draw, so each count is still 1.
    expect([...drawn.values()]).toEqual([1, 1, 1, 1]);
  });

  test('the empty element shows between header and footer while there are no rows, and goes with the first one', () => {
    const drawn = new Map<string, number>();
    const withEmpty = (items: Item[]) => (
      <LongList
        items={items}
        keyOf={(item) => item.id}
        rowHeight={200}
        renderRow={counted(drawn)}
        inPageScroll={inPageScroll}
        header={<Text>{`${items.length} medicines`}</Text>}
        footer={<Text>Load more</Text>}
        empty={<Text>No medicines found</Text>}
      />
    );
    const { rerender } = render(withEmpty([]));
    expect(screen.getByText('0 medicines')).toBeOnTheScreen();
    expect(screen.getByText('No medicines found')).toBeOnTheScreen();
    rerender(withEmpty(page(0, 1)));
    expect(screen.queryByText('No medicines found')).toBeNull();
    expect(screen.getByText('Drug 0')).toBeOnTheScreen();
  });

  test('a further page draws the new rows only; rows already drawn stay as they are', () => {
    const drawn = new Map<string, number>();
    const first = page(0, 3);
    const { rerender } = render(list(first, counted(drawn)));
    expect(screen.getByText('3 medicines')).toBeOnTheScreen();
    expect(screen.getByText('Drug 2')).toBeOnTheScreen();

    // The page draws again with a fresh renderRow closure, as a page does after each load.
    rerender(list([...first, ...page(3, 2)], counted(drawn)));
    // rerender runs inside act, which also finishes the deferred draw that brings in the new rows,
    // so they can be looked up without waiting.
    expect(screen.getByText('5 medicines')).toBeOnTheScreen();
    expect(screen.getByText('Drug 4')).toBeOnTheScreen();
    expect(screen.getByText('Load more')).toBeOnTheScreen();
    expect([...drawn]).toEqual([
      ['d0', 1],
      ['d1', 1],
      ['d2', 1],
      ['d3', 1],
      ['d4', 1],
    ]);
  });

  test('a changed item, or changed extra data, draws its rows again', () => {
    const drawn = new Map<string, number>();
    const items = page(0, 2);
    const { rerender } = render(list(items, counted(drawn), [false, 'a']));
    // The same values in a fresh array: nothing to draw again.
    rerender(list(items, counted(drawn), [false, 'a']));
    expect(drawn.get('d0')).toBe(1);

    // Only the first item gets a new identity, so d0 goes to 2 and d1 stays at 1.
    const renamed = [{ ...items[0], name: 'Renamed' }, items[1]];
    rerender(list(renamed, counted(drawn), [false, 'a']));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    expect([drawn.get('d0'), drawn.get('d1')]).toEqual([2, 1]);

    // The new label lives in the renderRow closure, which rows do not compare. The first entry
    // going from false to true is what makes both rows draw again and call it.
    rerender(list(renamed, counted(drawn, (item) => `${item.name} (admin)`), [true, 'a']));
    expect(screen.getByText('Renamed (admin)')).toBeOnTheScreen();
    expect(screen.getByText('Drug 1 (admin)')).toBeOnTheScreen();
  });
});

test("its own scroll: a further page leaves the boxes of the rows already drawn as they are", () => {
  // The platform list draws the box around every row in view again whenever it draws; on a
  // slow phone that is most of the cost of a further page.
  const list = (items: Item[]) => (
    <LongList items={items} keyOf={(item) => item.id} rowHeight={200} renderRow={(item) => <Text>{item.name}</Text>} />
  );
  // renderRow returns a bare Text, so the nearest host element above it (one whose type is a
  // string) is the box around the row. Composite components in between are skipped.
  const boxOf = (name: string) => {
    let node = screen.getByText(name).parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node!;
  };
  const first = page(0, 3);
  const { rerender } = render(list(first));
  const before = boxOf('Drug 0').props;
  rerender(list([...first, ...page(3, 2)]));
  expect(screen.getByText('Drug 4')).toBeOnTheScreen();
  // Compared by identity (the same props object: the box was not drawn again), not printed.
  expect(boxOf('Drug 0').props === before).toBe(true);
});

test('its own scroll: the layout callback, the keyboard setting and its focus and name reach the scroll view', () => {
  const laidOut = jest.fn();
  render(
    <LongList
      items={page(0, 2)}
      keyOf={(item) => item.id}
      rowHeight={80}
      renderRow={(item) => <Text>{item.name}</Text>}
      onLayout={laidOut}
      keyboardDismissMode="on-drag"
      focusable
      accessibilityLabel="Care visits"
      testID="the-list"
    />,
  );
  const scroll = screen.getByTestId('the-list');
  expect(scroll.props.keyboardDismissMode).toBe('on-drag');
  expect(scroll.props.focusable).toBe(true);
  expect(scroll).toHaveAccessibleName('Care visits');
  // The list's own layout handler measures the viewport first and then calls the page's, which
  // must still get the whole event.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
  fireEvent(scroll, 'layout', layout);
  expect(laidOut).toHaveBeenCalledWith(layout);
});

test('inside a page scroll: every row in place, in order, with separators between rows only', () => {
  const Separator = () => <View testID="separator" />;
  render(
    <LongList
      items={page(0, 30)}
      keyOf={(item) => item.id}
      rowHeight={100}
      renderRow={(item) => <Text>{item.name}</Text>}
      separator={Separator}
      inPageScroll
    />,
  );
  // All 30 rows are expected at once, as there is no first batch or window in place. A separator
  // comes before each row but the first, hence 29.
  expect(screen.getAllByText(/^Drug \d+$/).map((t) => t.props.children)).toEqual(page(0, 30).map((i) => i.name));
  expect(screen.getAllByTestId('separator')).toHaveLength(29);
});

// Array entries are compared with Object.is, so [NaN] matches [NaN]. Only one level is looked
// into: two separate { a: 1 } objects differ.
test.each<[unknown, unknown, boolean]>([
  [1, 1, true],
  [null, undefined, false],
  [[1, 'a'], [1, 'a'], true],
  [[1, 'a'], [1, 'b'], false],
  [[1], [1, 1], false],
  [[NaN], [NaN], true],
  [{ a: 1 }, { a: 1 }, false],
])('sameExtraData(%p, %p) is %p', (a, b, same) => {
  expect(sameExtraData(a, b)).toBe(same);
});

describe('back at a remembered place', () => {
  const viewport = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
  const scrolledTo = (y: number, height: number) => ({
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 700 } },
  });

  function returning(items: Item[], onScroll = jest.fn()) {
    const to = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const drawn = new Map<string, number>();
    render(
      <LongList
        items={items}
        keyOf={(item) => item.id}
        rowHeight={76}
        renderRow={counted(drawn)}
        initialScrollOffset={2000}
        onScroll={onScroll}
        testID="list"
      />,
    );
    const list = screen.getByTestId('list');
    // Layout has to come before any content size: a size reported while the viewport height is
    // still 0 is ignored and starts neither the return nor its wait.
    fireEvent(list, 'layout', viewport);
    return { list, to, onScroll, drawn };
  }

  afterEach(() => jest.restoreAllMocks());

  test('the rows down to it are drawn at once; it goes there once they reach it, never reporting the short first draw', () => {
    const { list, to, onScroll, drawn } = returning(page(0, 60));
    // 2000 dp down and a screen of 844 dp: 38 rows of 76 dp.
    expect(drawn.size).toBeGreaterThanOrEqual(38);
    // 1549 - 700 leaves 849 to scroll, short of 2000, so the return stays pending and the scroll
    // at 849 is held back.
    fireEvent(list, 'contentSizeChange', 390, 1549);
    fireEvent.scroll(list, scrolledTo(849, 1549));
    expect(onScroll).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();

    // 60 rows of 76 make 4560, and 4560 - 700 = 3860 is past 2000: the list moves at once, and
    // later scrolls reach the page.
    fireEvent(list, 'contentSizeChange', 390, 4560);
    expect(to).toHaveBeenCalledWith({ offset: 2000, animated: false });
    fireEvent.scroll(list, scrolledTo(2000, 4560));
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(2000);
  });

  test('a list that no longer reaches it goes as far as it can, after a moment', () => {
    jest.useFakeTimers();
    const { list, to, onScroll } = returning(page(0, 12));
    // 12 rows of 76 make 912, so only 212 can be scrolled and 2000 stays out of reach. This event
    // starts the 600 ms wait, so the fake timers must already be in place.
    fireEvent(list, 'contentSizeChange', 390, 912);
    expect(to).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(600));
    expect(to).toHaveBeenCalledWith({ offset: 2000, animated: false });
    fireEvent.scroll(list, scrolledTo(212, 912));
    expect(onScroll).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
