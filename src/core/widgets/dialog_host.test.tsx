/*
 * Drives the dialog host through a rendered app and checks what each opening promise settles to.
 * The usual path is to render, open inside `act`, wait for the content, then press a button, a
 * backdrop or the system back and await the answer. Open entries live in module state of the
 * host's file, not in the React tree, so they can exist before a render and have to be emptied
 * between tests. Back and keyboard events are emitted by hand on `DeviceEventEmitter`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { DeviceEventEmitter, Dimensions, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { authNotifierProvider } from '@/core/providers/session_providers';
import { renderWithApp } from '@/test/render';

import {
  dismissAllDialogs,
  showAppDialog,
  showAppPage,
  showAppSheet,
  showConfirmDialog,
  type DialogOptions,
  type SheetOptions,
} from './dialog_host';

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Flattening merges the style array with later entries winning, so a test reads the value that
 * finally applies.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

/** Something to show that closes with `true` from its own button. */
function body(label: string) {
  // Exact text matching tells the two apart: 'Allergies' finds the text, 'Done with Allergies' the
  // button.
  return function Body(close: (v: boolean) => void) {
    return (
      <>
        <Text>{label}</Text>
        <Button onPress={() => close(true)}>{`Done with ${label}`}</Button>
      </>
    );
  };
}

// The size tests leave their sheets open; this settles them with their fallback so that none stays
// in the shared list.
afterEach(() => dismissAllDialogs());

test.each([
  ['Replace', true],
  ['Keep', false],
])('a confirm dialog answers %s → %s', async (label, expected) => {
  renderWithApp(<></>);
  // The real assignment happens inside the `act` callback, which the compiler does not follow, so
  // a starting value is needed.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showConfirmDialog({ title: 'Start a new basket?', confirmLabel: 'Replace', cancelLabel: 'Keep' });
  });
  fireEvent.press(await screen.findByText(label));
  await expect(answer).resolves.toBe(expected);
  // The promise settles without waiting for React to redraw, so the title may still be there for a
  // moment.
  await waitFor(() => expect(screen.queryByText('Start a new basket?')).toBeNull());
});

test('a sheet asked for before the host is mounted waits for it, then answers', async () => {
  // With no host yet, this only adds an entry to the module's list; the host reads that list on
  // its first render.
  const answer = showAppSheet(body('Check before adding'), false);
  renderWithApp(<></>);
  fireEvent.press(await screen.findByText('Done with Check before adding'));
  await expect(answer).resolves.toBe(true);
});

describe('closing without its own action', () => {
  // The last column says whether the attempt closes it. Back follows `dismissable` unless
  // `backDismisses` is given: `{ dismissable: false }` blocks both ways, while adding
  // `backDismisses: true` to a dialog blocks the tap but lets back through. The attempts are
  // functions because `screen` can be queried only after the render.
  test.each<[string, 'dialog' | 'sheet', DialogOptions, () => void, boolean]>([
    ['a dialog, tapped outside', 'dialog', {}, () => fireEvent.press(screen.getByTestId('app-dialog-backdrop')), true],
    ['a dialog, system back', 'dialog', {}, pressBack, true],
    ['a sheet, tapped outside', 'sheet', {}, () => fireEvent.press(screen.getByTestId('app-sheet-backdrop')), true],
    ['a sheet, system back', 'sheet', {}, pressBack, true],
    ['a fixed dialog, tapped outside', 'dialog', { dismissable: false }, () => fireEvent.press(screen.getByTestId('app-dialog-backdrop')), false],
    ['a fixed dialog, system back', 'dialog', { dismissable: false }, pressBack, false],
    ['a fixed sheet, system back', 'sheet', { dismissable: false }, pressBack, false],
    ['a dialog fixed to taps, tapped outside', 'dialog', { dismissable: false, backDismisses: true }, () => fireEvent.press(screen.getByTestId('app-dialog-backdrop')), false],
    ['a dialog fixed to taps, system back', 'dialog', { dismissable: false, backDismisses: true }, pressBack, true],
  ])('%s', async (_name, kind, options, close, closes) => {
    renderWithApp(<></>);
    let answer!: Promise<boolean>;
    act(() => {
      answer = (kind === 'dialog' ? showAppDialog : showAppSheet)(body('Allergies'), false, options);
    });
    expect(await screen.findByText('Allergies')).toBeTruthy();
    close();
    if (closes) {
      // The fallback is false and the body's own button gives true, so the value shows which way
      // it closed.
      await expect(answer).resolves.toBe(false);
    } else {
      expect(screen.getByText('Allergies')).toBeTruthy();
      fireEvent.press(screen.getByText('Done with Allergies'));
      // A promise keeps its first result, so true here also proves that the blocked attempt had
      // not already settled it with false.
      await expect(answer).resolves.toBe(true);
    }
  });
});

describe('sheet size', () => {
  const { height } = Dimensions.get('window');
  // The cap is the smallest of the height share, `maxHeight` and the room left. For the last row a
  // 1000-point window gives min(700, 900) = 700, and a 700-point one gives 630.
  test.each<[string, SheetOptions, number, number | undefined]>([
    ['at most 90 % high by default', {}, height * 0.9, undefined],
    ['three quarters', { maxHeightFraction: 0.75 }, height * 0.75, undefined],
    ['min(90 %, 700) and 640 wide', { maxHeight: 700, maxWidth: 640 }, Math.min(700, height * 0.9), 640],
  ])('%s', async (_name, options, maxHeight, maxWidth) => {
    renderWithApp(<></>);
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a sheet that nobody closes.
    act(() => void showAppSheet(body('Slots'), false, options));
    await screen.findByText('Slots');
    const style = styleOf('app-sheet-surface');
    // The expected height is a floating-point product, hence the tolerant comparison.
    expect(style.maxHeight).toBeCloseTo(maxHeight);
    expect(style.maxWidth).toBe(maxWidth);
  });

  test.each<[string, SheetOptions, number]>([
    ['the host scrolls a sheet taller than its cap', {}, 1],
    ['a sheet that scrolls its own middle fills the cap itself', { ownScroll: true }, 0],
  ])('%s', async (_name, options, hostScrollViews) => {
    renderWithApp(<></>);
    act(() => void showAppSheet(body('Times'), false, options));
    await screen.findByText('Times');
    const sheetBody = screen.getByTestId('app-sheet-body');
    // Shrinkable under the capped surface: what does not fit scrolls rather than spilling over the top.
    expect(StyleSheet.flatten(sheetBody.props.style)).toMatchObject({ flexShrink: 1 });
    // The search stays inside the sheet's body, so scroll views elsewhere in the app do not count.
    expect(within(sheetBody).UNSAFE_queryAllByType(ScrollView)).toHaveLength(hostScrollViews);
  });

  test('lifted above the keyboard, and no taller than the room left above it', async () => {
    renderWithApp(<></>);
    act(() => void showAppSheet(body('Note'), false));
    await screen.findByText('Note');
    // A keyboard that leaves less room than 90 % of the screen.
    const keyboard = Math.round(height * 0.4);
    // The overlap is the window height minus `screenY`. With a height of 1000 the keyboard is 400
    // and its top is at 600, so the overlap is 400 and the 600 left is below the usual cap of 900.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: keyboard, screenX: 0, screenY: height - keyboard, width: 390 } }));
    expect(styleOf('app-sheet-wrapper').marginBottom).toBe(keyboard);
    // The host also subtracts the top inset, so this equality holds only with an inset of 0 in the
    // test app.
    expect(styleOf('app-sheet-surface').maxHeight).toBe(height - keyboard);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: height, width: 390 } }));
    expect(styleOf('app-sheet-wrapper').marginBottom).toBe(0);
    // Where the system already shrank the window to end at the keyboard, nothing is added.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: keyboard, screenX: 0, screenY: height, width: 390 } }));
    // The event still reports a keyboard height, but its top is at the window's bottom edge:
    // height - height = 0. Position decides, not the reported size.
    expect(styleOf('app-sheet-wrapper').marginBottom).toBe(0);
  });
});

test('a page opened from a sheet covers it, and system back closes the page first', async () => {
  renderWithApp(<></>);
  // Assigned only when the button inside the sheet is pressed, so it must not be awaited before
  // that.
  let page!: Promise<string | null>;
  let sheet!: Promise<boolean>;
  act(() => {
    sheet = showAppSheet(
      (close) => (
        <>
          <Text>Address</Text>
          <Button onPress={() => (page = showAppPage<string | null>((done) => <Button onPress={() => done('pin')}>Use this pin</Button>, null))}>
            Pick on the map
          </Button>
          <Button onPress={() => close(true)}>Save</Button>
        </>
      ),
      false,
    );
  });
  fireEvent.press(await screen.findByText('Pick on the map'));
  expect(await screen.findByText('Use this pin')).toBeTruthy();
  // Drawn after (so above) the sheet.
  const root = screen.UNSAFE_root;
  // `findAll` walks the tree in order, and a later sibling is drawn above an earlier one. A test
  // ID can match several nodes of one component, so the first index of each is compared.
  const order = root.findAll((n) => n.props.testID === 'app-sheet' || n.props.testID === 'app-page').map((n) => n.props.testID);
  expect(order.indexOf('app-page')).toBeGreaterThan(order.indexOf('app-sheet'));
  // Back handlers run newest first until one returns true. The page's handler does, so the sheet
  // beneath does not see this press.
  pressBack();
  await expect(page).resolves.toBeNull();
  expect(screen.getByText('Address')).toBeTruthy();
  pressBack();
  await expect(sheet).resolves.toBe(false);
});

test('when the session ends, everything open or waiting is settled as dismissed', async () => {
  const store = createStore();
  // Set before rendering because the host compares with the value it saw at mount, and only a
  // change from true to false ends what is open.
  store.set(authNotifierProvider, true);
  renderWithApp(<></>, { store });
  let dialog!: Promise<boolean>;
  let page!: Promise<string>;
  // Both can open in one batch because the limit on simultaneous opens is per kind.
  act(() => {
    dialog = showConfirmDialog({ title: 'Cancel this order?', confirmLabel: 'Cancel order' });
    page = showAppPage(() => <Text>Editor</Text>, 'closed');
  });
  expect(await screen.findByText('Editor')).toBeTruthy();
  act(() => store.set(authNotifierProvider, false));
  await expect(dialog).resolves.toBe(false);
  // Each entry gets its own fallback: false for the dialog, 'closed' for the page.
  await expect(page).resolves.toBe('closed');
  await waitFor(() => expect(screen.queryByText('Editor')).toBeNull());
});

describe('two opens before the first is on screen (two taps in one frame)', () => {
  test.each<[string, () => Promise<boolean>]>([
    ['a confirm dialog', () => showConfirmDialog({ title: 'Clear basket?', confirmLabel: 'Clear' })],
    ['a sheet', () => showAppSheet(body('Check before adding'), false)],
  ])('%s: one is shown, the second settles at once as dismissed', async (_name, show) => {
    renderWithApp(<></>);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls share one `act` so that the second runs before React has drawn the first. The
    // first is then not yet marked as drawn, and the second returns its fallback without adding an
    // entry.
    act(() => {
      first = show();
      second = show();
    });
    await expect(second).resolves.toBe(false);
    await screen.findByRole('button', { name: /Clear|Done with/ });
    // The anchored pattern matches a whole button name, so 'Cancel' is left out and a second copy
    // would make the count 2.
    expect(screen.getAllByRole('button', { name: /^(Clear|Done with Check before adding)$/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /^(Clear|Done with Check before adding)$/ }));
    await expect(first).resolves.toBe(true);
    // Once that one has gone, the next open shows again.
    let again!: Promise<boolean>;
    // Settling removed the first entry from the list, so it no longer blocks another of its kind.
    act(() => {
      again = show();
    });
    fireEvent.press(await screen.findByRole('button', { name: /^(Clear|Done with Check before adding)$/ }));
    await expect(again).resolves.toBe(true);
  });
});

test('with nothing shown the host lays no layer over the page; a dialog brings one and takes it away', async () => {
  // A full-screen layer, even an empty one, covers the page: taps and checks of what is under it
  // (an accessibility check of the page's colours) meet the layer instead.
  const layers = () =>
    screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        n.props.pointerEvents === 'box-none' &&
        StyleSheet.flatten(n.props.style as ViewStyle)?.position === 'absolute',
    ).length;
  renderWithApp(<Text>The page</Text>);
  // An empty list makes the host return null, so not even an empty portal is mounted.
  expect(layers()).toBe(0);
  let answer!: Promise<boolean>;
  act(() => {
    answer = showAppDialog(body('Check before adding'), false);
  });
  const done = await screen.findByText('Done with Check before adding');
  expect(layers()).toBeGreaterThan(0);
  fireEvent.press(done);
  await expect(answer).resolves.toBe(true);
  // The layer goes in the same redraw as the text, so the count is taken only after the text has
  // gone.
  await waitFor(() => expect(screen.queryByText('Check before adding')).toBeNull());
  expect(layers()).toBe(0);
});
