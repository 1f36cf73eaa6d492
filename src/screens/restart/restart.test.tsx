/*
 * Exercises the boundary, the restart page and the development trigger as one tree, failing it
 * either through a page that throws on demand or through the development menu. The fake ports then
 * show what was reported. The page asks its fail callback at each render, so a test flips its
 * failing variable before pressing Restart to decide how the next tree fares.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakes } from '@test/fakePorts';

import { AppErrorBoundary } from './AppErrorBoundary';
import { DeliberateRenderError, RENDER_ERROR_ITEM, RenderErrorTrigger } from './RenderErrorTrigger';

let quiet: jest.SpyInstance;
// React and the report both print a caught render error; the tests look at what was reported instead
beforeEach(() => (quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
afterEach(() => quiet.mockRestore());

/**
 * Counts trees that really came up: the effect runs after a commit, so a page that throws while
 * rendering adds nothing. The count outlives a test, hence the reset where it is read.
 */
let mounts = 0;
function Page({ fail }: { fail?: () => boolean }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  // React may render again before it gives an error to the boundary, so fail must keep its answer
  // until the test changes it.
  if (fail?.()) throw new TypeError('cannot read the record');
  return <Text>the app</Text>;
}

function renderRoot(ui = <Page />, enabled = true) {
  return render(
    <AppErrorBoundary>
      <RenderErrorTrigger enabled={enabled}>{ui}</RenderErrorTrigger>
    </AppErrorBoundary>,
  );
}

describe('the error boundary at the app root', () => {
  it('reports a render error as fatal, with where it failed, and shows the restart page', () => {
    let failing = true;
    renderRoot(<Page fail={() => failing} />);
    const { reports, lines } = fakes().crashReports;
    // Errors are compared by content, not identity, so a new TypeError with the same message
    // matches.
    expect(reports).toEqual([{ error: new TypeError('cannot read the record'), fatal: true }]);
    expect(lines).toEqual([expect.stringMatching(/^render error in:\n[\s\S]*AppErrorBoundary/)]);
    expect(screen.getByTestId('restart-page')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText(/ran into a problem/)).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(reports).toHaveLength(1);
  });

  it('builds the whole tree afresh on restart, and shows the page again when it fails again', () => {
    // Traced: the first tree mounts (1), the menu item fells it, the restart with failing set
    // throws before its effect (still 1), and the last restart mounts (2).
    mounts = 0;
    let failing = false;
    renderRoot(<Page fail={() => failing} />);
    act(() => fakes().devMenu.pick(RENDER_ERROR_ITEM));
    failing = true;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByTestId('restart-page')).toBeTruthy();
    expect(fakes().crashReports.reports.map((r) => (r.error as Error).name)).toEqual([
      'DeliberateRenderError',
      'TypeError',
    ]);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByText('the app')).toBeTruthy();
    // the first tree and the last one: the failed ones never came up
    expect(mounts).toBe(2);
  });

  it("shows the page in the device's language", () => {
    fakes().locale.value = 'fr_FR';
    renderRoot(<Page fail={() => true} />);
    expect(screen.getByText('Un problème est survenu')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Redémarrer' })).toBeTruthy();
  });
});

describe('the development trigger of a render error', () => {
  it('offers one menu item that throws a deliberate render error, reported and caught', () => {
    // The spy must be in place before the render, as the item is added in an effect. The trigger
    // remembers the menu object it last added to, so this count needs a menu that no earlier test
    // has used.
    const offer = jest.spyOn(fakes().devMenu, 'addItem');
    renderRoot();
    expect([...fakes().devMenu.items.values()].map((i) => i.title)).toEqual(['Throw a render error']);
    act(() => fakes().devMenu.pick(RENDER_ERROR_ITEM));
    expect(fakes().crashReports.reports).toEqual([{ error: expect.any(DeliberateRenderError), fatal: true }]);
    expect(screen.getByTestId('restart-page')).toBeTruthy();

    // after the restart the trigger is quiet again until it is picked once more
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByText('the app')).toBeTruthy();
    act(() => fakes().devMenu.pick(RENDER_ERROR_ITEM));
    expect(fakes().crashReports.reports).toHaveLength(2);
    // the restarted tree did not offer a second item
    expect(offer).toHaveBeenCalledTimes(1);
  });

  it('is not offered outside development builds', () => {
    renderRoot(<Page />, false);
    expect(fakes().devMenu.items.size).toBe(0);
  });
});
