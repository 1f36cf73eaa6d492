/*
 * Drives `prefetchScreens` with a hand-made list instead of the global one, first with loaders
 * that succeed, then with one that fails until a flag flips. The fake connectivity port's
 * subscriber count shows whether a retry is still waiting.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '@test/fakePorts';

import { createLazyScreen, type LazyScreen } from './lazyScreen';
import { prefetchScreens } from './prefetchScreens';

const Page = () => <Text>page</Text>;

describe('fetching every screen in the background', () => {
  it('fetches each screen, and those a fetched module makes, once', async () => {
    const list: LazyScreen<never>[] = [];
    const later = jest.fn(async () => Page);
    // The list grows during the first pass; `fetchAll` reads it again afterwards, finds the new
    // screen not yet done, and fetches it too.
    const first = jest.fn(async () => {
      // the module of this screen makes another one, as the profile tab's makes the training road
      list.push(createLazyScreen(later, false) as unknown as LazyScreen<never>);
      return Page;
    });
    list.push(createLazyScreen(first, false) as unknown as LazyScreen<never>);
    await prefetchScreens(() => list);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(fakes().connectivity.subscriberCount).toBe(0);
  });

  it('fetches what failed again when the connection is back, and stops listening once all is here', async () => {
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('offline');
      return Page;
    });
    const list = [createLazyScreen(load, false) as unknown as LazyScreen<never>];
    // Resolves despite the failure, since only the first round is awaited; the subscription stays.
    await prefetchScreens(() => list);
    expect(load).toHaveBeenCalledTimes(1);
    const connectivity = fakes().connectivity;
    expect(connectivity.subscriberCount).toBe(1);

    // A report of `none` returns before any fetch, so the count stays at 1.
    await act(async () => connectivity.report(['none']));
    expect(load).toHaveBeenCalledTimes(1);
    online = true;
    await act(async () => connectivity.report(['wifi']));
    expect(load).toHaveBeenCalledTimes(2);
    expect(connectivity.subscriberCount).toBe(0);
  });
});
