/*
 * Drives the reloading of failed pictures by hand, with reports from a fake connectivity port and
 * fired image events. A new `key` makes React mount a new view, so a reload shows as a different
 * element under the same testID, and `toBe` proves that a view was kept. The order of reports
 * matters: only a connection reported after 'none' counts as a comeback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '@test/fakePorts';
import { renderView } from '@test/render';

import { NetworkImage } from './NetworkImage';
import { ReloadingImage } from './ReloadingImage';

const PICTURE = 1;
/**
 * Wrapped in `act`, so the renders a report causes are done before the next expectation.
 */
const report = (...kinds: ('none' | 'wifi' | 'mobile')[]) => act(() => fakes().connectivity.report(kinds));

/**
 * Answers the render result, for the test that needs `unmount`.
 */
const showTwoWith = () =>
  renderView(
    <>
      <ReloadingImage testID="failed" source={PICTURE} />
      <ReloadingImage testID="shown" source={PICTURE} />
    </>,
  );

function showTwo() {
  renderView(
    <>
      <ReloadingImage testID="failed" source={PICTURE} />
      <ReloadingImage testID="shown" source={PICTURE} />
    </>,
  );
  // These stay the elements of the first render, so tests look up the testID again to compare.
  return { failed: screen.getByTestId('failed'), shown: screen.getByTestId('shown') };
}

describe('a picture that failed while offline', () => {
  it('is made anew once the connection comes back; a picture that loaded is left alone', () => {
    const before = showTwo();
    report('wifi');
    fireEvent(before.failed, 'error', { nativeEvent: { error: 'offline' } });
    report('none');
    expect(screen.getByTestId('failed')).toBe(before.failed);
    report('mobile');
    // The failure stored `failedAt` 0 and this return raises the comeback count to 1, so the key
    // goes from 0 to 1.
    expect(screen.getByTestId('failed')).not.toBe(before.failed);
    expect(screen.getByTestId('shown')).toBe(before.shown);
  });

  it('that failed while the device still seemed online loads again after it goes offline and back', () => {
    const before = showTwo();
    fireEvent(before.failed, 'error', { nativeEvent: { error: 'no answer' } });
    // a report with a connection, never lost: nothing to wait for
    report('wifi');
    expect(screen.getByTestId('failed')).toBe(before.failed);
    report('none');
    report('wifi');
    expect(screen.getByTestId('failed')).not.toBe(before.failed);
  });

  it('loads again at each return of the connection, as long as it keeps failing', () => {
    const { failed } = showTwo();
    // No picture is subscribed yet, so the test relies on the port telling a new subscriber that
    // it is offline.
    report('none');
    fireEvent(failed, 'error', { nativeEvent: { error: 'offline' } });
    report('wifi');
    const second = screen.getByTestId('failed');
    expect(second).not.toBe(failed);
    report('none');
    fireEvent(second, 'error', { nativeEvent: { error: 'offline' } });
    report('wifi');
    expect(screen.getByTestId('failed')).not.toBe(second);
  });

  it('watches the connection only while a picture waits for it, with one subscription for all', () => {
    const { unmount } = showTwoWith();
    expect(fakes().connectivity.subscriberCount).toBe(0);
    fireEvent(screen.getByTestId('failed'), 'error', { nativeEvent: { error: 'offline' } });
    fireEvent(screen.getByTestId('shown'), 'error', { nativeEvent: { error: 'offline' } });
    // The second failure joins the listener set and reuses the open subscription; removing the
    // last listener ends it.
    expect(fakes().connectivity.subscriberCount).toBe(1);
    unmount();
    expect(fakes().connectivity.subscriberCount).toBe(0);
  });

  it('from the network is asked for again, its retry view gone', () => {
    renderView(<NetworkImage url="https://pictures.test/a.jpg" />);
    report('none');
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.queryByTestId('network-image')).toBeNull();
    report('wifi');
    expect(screen.getByTestId('network-image')).toBeTruthy();
  });
});
