/*
 * Renders lazyScreen components around a mocked loader and checks how often the code is fetched
 * and what is shown when that fails. The loader's call count tells a shared fetch from a fresh
 * one, and the test ids tell the offline page from the general failure page. The connection is
 * mocked as online with silent subscriptions, which the offline tests override.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InternetUtil } from '@/services/connectivity';

import { lazyScreen } from './lazyScreen';

jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));

function Page() {
  return <Text>Loaded page</Text>;
}

describe('lazyScreen', () => {
  it('fetches the code once, however often it is shown or preloaded', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load);
    // The preload and both mounted copies share one stored promise, so two drawn pages still mean
    // one call.
    await Screen.preload();
    render(
      <SafeAreaProvider>
        <Screen />
        <Screen />
      </SafeAreaProvider>,
    );
    expect(await screen.findAllByText('Loaded page')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed fetch, and the next try fetches afresh', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    // React reports errors caught by a boundary through console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <SafeAreaProvider>
        <Screen />
      </SafeAreaProvider>,
    );
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(await screen.findByText('Loaded page')).toBeTruthy();
    // The rejected fetch clears the stored promise, so the retry calls the loader a second time
    // instead of receiving the old failure again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offline, says so and opens the page by itself once the connection is back', async () => {
    // Collects the page's connection listeners so the test can announce a change itself.
    // Unsubscribing removes the entry, so the list's length shows whether the page cleaned up.
    const listeners: ((connected: boolean) => void)[] = [];
    jest.mocked(InternetUtil.isInternetConnected).mockResolvedValue(false);
    jest.mocked(InternetUtil.subscribe).mockImplementation((listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <SafeAreaProvider>
        <Screen />
      </SafeAreaProvider>,
    );
    expect(await screen.findByTestId('screen-load-offline')).toBeTruthy();
    expect(
      screen.getByText('You are offline. This page opens by itself when the connection is back.'),
    ).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    // Reporting a connection runs the retry. That gives the error boundary a new key, which
    // unmounts the offline page and ends its subscription.
    act(() => listeners.forEach((tell) => tell(true)));
    expect(await screen.findByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(listeners).toHaveLength(0);
  });

  it('a screen that fails while drawing, offline too, says something went wrong and waits for a tap', async () => {
    jest.mocked(InternetUtil.isInternetConnected).mockResolvedValue(false);
    const Broken = () => {
      throw new Error('drawing failed');
    };
    // The loader succeeds here and the error comes from drawing, so it is not marked as a failed
    // fetch and the connection is never asked about.
    const Screen = lazyScreen(async () => Broken);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <SafeAreaProvider>
        <Screen />
      </SafeAreaProvider>,
    );
    expect(await screen.findByTestId('screen-load-failed')).toHaveTextContent(/Something went wrong/);
    // Lets pending promises settle first; otherwise the absence of the offline page could be
    // asserted before a connection check had time to show it.
    await act(async () => {});
    expect(screen.queryByTestId('screen-load-offline')).toBeNull();
  });
});
