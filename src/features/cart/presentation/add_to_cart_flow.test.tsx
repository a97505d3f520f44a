/*
 * Runs addToCartFlow end to end against a fake cart repository, with its sheets and dialogs
 * rendered by renderWithApp so a test can press their buttons. A store from cartTestStore carries
 * the basket: the flow writes to it, and the tests read back its lines, the repository's log of
 * writes, the spoken announcement and the current snack. A flow that stops at a question must be
 * started without being awaited, answered on screen, and awaited only then. The last two tests
 * build the store themselves because they need control over how the basket loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { MedicationSafety } from '@/core/domain/medication_safety';
import { Failure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import { addToCartFlow } from './add_to_cart_flow';
import { cartProvider } from './cart_providers';
import { cartItem, cartTestStore, FakeCartRepository, flush } from './cart_test_support';

/**
 * One contraindication is enough to make the flow open the safety sheet and wait for an answer.
 */
const risky = new MedicationSafety({
  contraindications: ['Liver disease'],
  sideEffects: [],
  pregnancyWarning: null,
});
/**
 * The pregnancy warning of two spaces must count as no warning. It is the default safety of start
 * and run, so a test about a later step reaches the basket without a sheet.
 */
const sideEffectsOnly = new MedicationSafety({
  contraindications: [],
  sideEffects: ['Nausea'],
  pregnancyWarning: '  ',
});

/**
 * The two items differ in pharmacyId, which is what the one-pharmacy rule compares; the names only
 * feed the question's wording.
 */
const fromA = cartItem('a1', { pharmacyId: 'A', pharmacyName: 'Alpha Chemists' });
const fromB = cartItem('b1', { drugName: 'Amoxil', pharmacyId: 'B', pharmacyName: 'Beta Pharmacy' });

let announce: jest.SpyInstance;
beforeEach(() => {
  // currentSnack takes no store, so a snack left by an earlier test would still be there and break
  // the checks for null.
  hideSnack();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => announce.mockRestore());

/** The app's hosts over a basket store, and a flow started in it. */
async function setup({ signedIn = false, server = new FakeCartRepository() } = {}) {
  // The store is rendered with an empty page: the flow needs only the hosts that show its sheets,
  // dialogs and snacks.
  const { store } = cartTestStore({ signedIn, server });
  renderWithApp(<></>, { store });
  // The subscription keeps the basket provider mounted and starts its load; the flush after it
  // lets that load settle before a test starts a flow.
  const unsub = store.sub(cartProvider, () => undefined);
  await act(flush);
  // `start` leaves a dialog open for the test to answer; `run` goes to the end.
  const start = (item = fromA, safety = sideEffectsOnly, isMounted = () => true) => {
    // The promise is carried out of a synchronous act, which returns at once. An act that awaited
    // the flow would hang at the dialog, since the test could not press a button meanwhile.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = addToCartFlow({ isMounted }, store, safety, item);
    });
    return done;
  };
  // Fits only flows that ask nothing, because it waits for the end before the test can answer.
  const run = (item = fromA, safety = sideEffectsOnly) =>
    act(() => addToCartFlow({ isMounted: () => true }, store, safety, item));
  // Gives undefined while the basket has no value, so a check against an empty list also proves
  // that the basket is loaded.
  const lines = () =>
    store.get(cartProvider).value?.items.map((i) => [i.pharmacyId, i.inventoryId, i.quantity]);
  return { store, server, start, run, lines, unsub };
}

describe('addToCartFlow', () => {
  test('side effects alone, or a blank pregnancy warning, go straight to the add and announce it', async () => {
    const { run, lines } = await setup();
    await run(fromB);
    expect(lines()).toEqual([['B', 'b1', 1]]);
    expect(screen.queryByText('Check before adding')).toBeNull();
    expect(announce).toHaveBeenCalledWith('Amoxil added to basket');
    // Success is only spoken; the snack is kept for errors.
    expect(currentSnack()).toBeNull();
  });

  test.each<[string, boolean]>([
    ['I have read the safety information', true],
    ['Cancel', false],
  ])('the safety sheet: "%s" adds: %s', async (label, adds) => {
    const { start, lines } = await setup();
    const done = start(fromA, risky);
    expect(await screen.findByText('Check before adding')).toBeTruthy();
    expect(screen.getByText('Do not use if')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await act(() => done);
    expect(lines()).toEqual(adds ? [['A', 'a1', 1]] : []);
    expect(announce).toHaveBeenCalledTimes(adds ? 1 : 0);
    expect(currentSnack()).toBeNull();
  });

  test('two taps in one frame show one safety sheet, and confirming it adds one unit', async () => {
    const { store, lines } = await setup();
    let both: Promise<unknown> = Promise.resolve();
    act(() => {
      // Both calls start in the same synchronous act, before the first sheet can be drawn.
      both = Promise.all([
        addToCartFlow({ isMounted: () => true }, store, risky, fromA),
        addToCartFlow({ isMounted: () => true }, store, risky, fromA),
      ]);
    });
    await screen.findByText('Check before adding');
    expect(screen.getAllByText('Check before adding')).toHaveLength(1);
    fireEvent.press(screen.getByText('I have read the safety information'));
    await act(() => both);
    // Each confirmed flow adds one unit, so a quantity of 1 shows that the second call did not
    // come back confirmed.
    expect(lines()).toEqual([['A', 'a1', 1]]);
  });

  test('a page gone while the sheet was open adds nothing', async () => {
    const { start, lines } = await setup();
    let mounted = true;
    const done = start(fromA, risky, () => mounted);
    await screen.findByText('Check before adding');
    // The flow asks isMounted again after the sheet is answered, so flipping the flag now makes
    // even a confirmed add stop before the basket is touched.
    mounted = false;
    fireEvent.press(screen.getByText('I have read the safety information'));
    await act(() => done);
    expect(lines()).toEqual([]);
  });

  test.each<[string, [string, string, number][]]>([
    ['Keep current Basket', [['A', 'a1', 1]]],
    ['Replace Basket', [['B', 'b1', 1]]],
  ])('another pharmacy’s item asks first: "%s"', async (label, expected) => {
    const { run, start, lines } = await setup();
    await run(fromA);
    const done = start(fromB);
    expect(await screen.findByText('Start a new Basket?')).toBeTruthy();
    expect(
      screen.getByText(
        'Your Basket contains items from Alpha Chemists. Replace them with items from Beta Pharmacy?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await act(() => done);
    // Keeping returns before the clear, so a1 stays alone; replacing clears first and then adds,
    // so b1 stands alone.
    expect(lines()).toEqual(expected);
  });

  test('blank pharmacy names read "another pharmacy" and "this pharmacy"; a blank id never asks', async () => {
    const { run, start, lines } = await setup();
    await run(cartItem('x', { pharmacyId: 'A', pharmacyName: '' }));
    const done = start(cartItem('y', { pharmacyId: 'B', pharmacyName: '' }));
    expect(
      await screen.findByText(
        'Your Basket contains items from another pharmacy. Replace them with items from this pharmacy?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Keep current Basket'));
    await act(() => done);
    // The basket's first line belongs to pharmacy A, but a blank id on the new item skips the
    // comparison, so z joins x without a question.
    await run(cartItem('z', { pharmacyId: '' }));
    expect(screen.queryByText('Start a new Basket?')).toBeNull();
    expect(lines()).toEqual([
      ['A', 'x', 1],
      ['', 'z', 1],
    ]);
  });

  test('a signed-in basket that cannot be cleared keeps its line, shows the error and adds nothing', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: 'a1', quantity: 1, pharmacyId: 'A' }]);
    const { start, lines } = await setup({ signedIn: true, server });
    // Set after setup, so the basket has loaded and the clear is the first call to fail.
    server.failClear = true;
    const done = start(fromB);
    fireEvent.press(await screen.findByText('Replace Basket'));
    await act(() => done);
    // The clear was tried and raised, which took the flow to its catch before addItem; no second
    // write is logged.
    expect(server.writes).toEqual(['DELETE cart']);
    expect(lines()).toEqual([['A', 'a1', 1]]);
    expect(currentSnack()).toMatchObject({
      message: failureMessage(Failure.server(500, null, null)),
      isError: true,
    });
    expect(announce).not.toHaveBeenCalled();
  });

  test('a refused add shows the failure’s sentence; nothing else changes', async () => {
    const server = new FakeCartRepository();
    const { run, lines } = await setup({ signedIn: true, server });
    server.failWrites = true;
    await run(fromB);
    expect(currentSnack()).toMatchObject({ message: 'Out of stock', isError: true });
    expect(lines()).toEqual([]);
    await waitFor(() => expect(announce).not.toHaveBeenCalled());
  });

  test('an add while the basket still loads waits for it, so the one-pharmacy rule still asks', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: 'a1', quantity: 1, pharmacyId: 'A' }]);
    // The load's reply is held back, and the flow starts before any flush, so it meets a basket
    // that is still loading.
    server.hold = true;
    const { store } = cartTestStore({ signedIn: true, server });
    renderWithApp(<></>, { store });
    const unsub = store.sub(cartProvider, () => undefined);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = addToCartFlow({ isMounted: () => true }, store, sideEffectsOnly, fromB);
    });
    await act(flush);
    // Even after a flush nothing is written, because the flow is waiting for the load to finish.
    expect(server.writes).toEqual([]);
    act(() => server.release());
    fireEvent.press(await screen.findByText('Keep current Basket'));
    await act(() => done);
    expect(server.writes).toEqual([]);
    unsub();
  });

  test('an add whose basket cannot be loaded is refused with the reason, after one more try', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: 'a1', quantity: 1, pharmacyId: 'A' }]);
    // The first failure is used up by the load that the subscription starts, the second by the
    // flow's own retry.
    server.failGets = 2;
    const { store } = cartTestStore({ signedIn: true, server });
    renderWithApp(<></>, { store });
    const unsub = store.sub(cartProvider, () => undefined);
    await act(flush);
    // The error has to be settled before the flow starts; otherwise it would wait for the running
    // load instead of asking again.
    expect(store.get(cartProvider).hasError).toBe(true);
    await act(() => addToCartFlow({ isMounted: () => true }, store, sideEffectsOnly, fromB));
    // One load and one retry make 2; a third request would mean that the flow keeps trying.
    expect(server.gets).toBe(2);
    expect(server.writes).toEqual([]);
    expect(currentSnack()).toMatchObject({ message: failureMessage(Failure.network()), isError: true });
    expect(screen.queryByText('Start a new Basket?')).toBeNull();
    unsub();
  });
});
