/*
 * Checks how components made by `onDemand` behave while their shared module is pending, loaded,
 * failed or no longer wanted. Each test builds a fresh `pendingLoad`, so no loaded module carries
 * over from one test to the next. The test renders first, which starts the load, and then settles
 * that load by hand through `calls`, so the state before and after can both be examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '@/test/render';

import { onDemand } from './on_demand';

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text>Hello {name}</Text>;
}
function Farewell(): React.JSX.Element {
  return <Text>Goodbye</Text>;
}
/**
 * Plays the part of the fetched module: `page('Greeting')` looks its component up here by export
 * name.
 */
const pagesModule = { Greeting, Farewell };

/** A module load that settles when the test says so. */
function pendingLoad() {
  // One entry per call of `load`, in call order: `calls[0]` is the first fetch and `calls[1]` the
  // retry. It is empty until a component has mounted, so rendering must come before any use of it.
  const calls: { resolve: () => Promise<void>; reject: () => Promise<void> }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof pagesModule>((resolve, reject) => {
        calls.push({
          // Settling inside an awaited async `act` lets the promise callbacks and the state
          // updates they cause finish before the next assertion.
          resolve: () => act(async () => resolve(pagesModule)),
          reject: () => act(async () => reject(new TypeError('Failed to fetch'))),
        });
      }),
  );
  return { load, calls };
}

describe('components fetched on first draw', () => {
  test('draw the loading state until the module is in, then the component with its props; the module is fetched once', async () => {
    const { load, calls } = pendingLoad();
    const page = onDemand(load);
    const OnDemandGreeting = page('Greeting');
    const OnDemandFarewell = page('Farewell');
    // Neither `onDemand` nor naming a component starts the fetch; only the effect of a mounted
    // component does.
    expect(load).not.toHaveBeenCalled();

    renderWithApp(
      <>
        <OnDemandGreeting name="Amina" />
        <OnDemandFarewell />
      </>,
    );
    expect(screen.queryByText('Hello Amina')).toBeNull();
    const waiting = screen.getAllByTestId('page-code-loading');
    expect(waiting.map((v) => v.props['aria-busy'])).toEqual([true, true]);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    // Two components are waiting, yet both effects share the one pending promise, so `load` ran
    // once.
    expect(load).toHaveBeenCalledTimes(1);

    await calls[0].resolve();
    expect(screen.getByText('Hello Amina')).toBeOnTheScreen();
    expect(screen.getByText('Goodbye')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-code-loading')).toBeNull();
  });

  test('once the module is in, a component drawn later shows at once and a drawn one takes new props', async () => {
    const { load, calls } = pendingLoad();
    const page = onDemand(load);
    const OnDemandGreeting = page('Greeting');
    const OnDemandFarewell = page('Farewell');
    function Both(): React.JSX.Element {
      const [later, setLater] = React.useState(false);
      return (
        <>
          <OnDemandGreeting name={later ? 'Wanjiru' : 'Amina'} />
          {later ? <OnDemandFarewell /> : <Text onPress={() => setLater(true)}>More</Text>}
        </>
      );
    }
    renderWithApp(<Both />);
    await calls[0].resolve();
    expect(screen.getByText('Hello Amina')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('More'));
    // The greeting was already mounted, so this shows new props passing through the wrapper, while
    // the farewell mounts with the module already in and skips the loading state.
    expect(screen.getByText('Hello Wanjiru')).toBeOnTheScreen();
    expect(screen.getByText('Goodbye')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows the connection error with "Try again", which fetches afresh', async () => {
    const { load, calls } = pendingLoad();
    const OnDemandGreeting = onDemand(load)('Greeting');
    renderWithApp(<OnDemandGreeting name="Amina" />);
    await calls[0].reject();
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    // The failure cleared the remembered promise, so the retry calls `load` again instead of
    // receiving the old rejection.
    expect(load).toHaveBeenCalledTimes(2);
    await calls[1].resolve();
    expect(screen.getByText('Hello Amina')).toBeOnTheScreen();
  });

  test('a component that leaves before the module is in changes nothing afterwards', async () => {
    const { load, calls } = pendingLoad();
    const OnDemandGreeting = onDemand(load)('Greeting');
    // Installed before rendering, so that an error logged at any point from mounting to the late
    // load is counted.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = renderWithApp(<OnDemandGreeting name="Amina" />);
    view.unmount();
    await calls[0].resolve();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
