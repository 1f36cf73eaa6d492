/*
 * Exercises the component that stands in for a screen until its code arrives: placeholder, delayed
 * spinner, failure with retry or way back, one shared fetch, and eager loading. Each test renders,
 * settles a chosen loader call by hand, flushes the promise callbacks and then reads the screen.
 * Every test builds its own lazy screen, because the loaded code and the pending promise live in
 * the closure of `createLazyScreen` and would carry over.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ContextType } from 'react';
import { Text } from 'react-native';

import { renderView } from '@test/render';

import { createLazyScreen } from './lazyScreen';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  // Filled as `load` runs, so `calls[0]` exists only once a mount, a `preload` or an eager
  // creation has asked; a retry adds `calls[1]`.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

/**
 * The empty async act lets the pending `then` callbacks run and their state updates render;
 * without it the assertions would still see the placeholder.
 */
const settle = () => act(async () => undefined);

describe('a screen loaded on demand', () => {
  it('shows the placeholder until its code has come, then the screen with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = createLazyScreen(load, false);
    expect(load).not.toHaveBeenCalled();
    renderView(<Lazy name="Ada" />);
    expect(screen.getByTestId('screen-placeholder')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.resolve();
    await settle();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('screen-placeholder')).toBeNull();
  });

  it('shows a spinner only when the code takes a while', async () => {
    // The fake clock goes in before the render, so the spinner's wait starts on it, and `finally`
    // restores the real one even when an assertion throws.
    jest.useFakeTimers();
    try {
      const { load } = controlledLoader();
      const Lazy = createLazyScreen(load, false);
      renderView(<Lazy name="Ada" />);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers a retry when the fetch fails, and the retry fetches again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { load, calls } = controlledLoader();
    const Lazy = createLazyScreen(load, false);
    renderView(<Lazy name="Ada" />);
    calls[0]!.reject(new Error('offline'));
    await settle();
    expect(screen.getByText('This page could not be loaded. Check your connection and try again.')).toBeTruthy();
    // nothing below it to go back to
    expect(screen.queryByTestId('screen-placeholder-back')).toBeNull();

    fireEvent.press(screen.getByTestId('screen-placeholder-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    // `attempt` clears the failed state before it fetches, so the button is gone while the second
    // call is still pending.
    expect(screen.queryByTestId('screen-placeholder-retry')).toBeNull();
    calls[1]!.resolve();
    await settle();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('a page that failed to load can be left for the page below it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { load, calls } = controlledLoader();
    const Lazy = createLazyScreen(load, false);
    const goBack = jest.fn();
    // No navigator is mounted here, so the context value supplies just the two methods this path
    // needs.
    const navigation = { canGoBack: () => true, goBack } as unknown as ContextType<typeof NavigationContext>;
    renderView(
      <NavigationContext.Provider value={navigation}>
        <Lazy name="Ada" />
      </NavigationContext.Provider>,
    );
    calls[0]!.reject(new Error('offline'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('fetches once for every page that waits, and shows at once where the code is already here', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = createLazyScreen(load, false);
    const first = renderView(<Lazy name="Ada" />);
    // Asked while the mounted page still waits, this joins the same pending promise, so `load`
    // stays at one call.
    const preloaded = Lazy.preload();
    calls[0]!.resolve();
    await settle();
    await expect(preloaded).resolves.toBe(Greeting);
    first.unmount();
    // A new mount reads the loaded code in its initial state, so the text is there without another
    // `settle`.
    renderView(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for its code at once when told to (Android, whose bundle holds it)', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = createLazyScreen(load, true);
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.resolve();
    await settle();
    renderView(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
