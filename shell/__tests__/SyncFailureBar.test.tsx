/*
 * Runs the sync failure bar inside a small in-memory router with a fake source of sync state. A
 * test pushes a snapshot through source.set, the bar's subscription picks it up, and the test
 * reads the screen and the path. The undo log is passed in as well, since an entry showing there
 * hides the failure bar.
 */
import { Slot } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { UndoLog } from '../../core';
import type { AutoSyncSnapshot } from '../../sync';
import { setupRouter } from '../../testing/screen';
import { SyncFailureBar } from '../SyncFailureBar';

/** The automatic syncs' state as the bar reads it, set by the test. */
function failureSource(snapshot: AutoSyncSnapshot) {
  const listeners = new Set<() => void>();
  // The methods refer to source by name instead of this, so they still work when passed around
  // detached from the object.
  const source = {
    snapshot,
    acknowledged: 0,
    getSnapshot: () => source.snapshot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    acknowledgeFailure: async () => {
      source.acknowledged++;
      // Acknowledging clears only showBar; the failure itself stays in the snapshot.
      source.set({ ...source.snapshot, showBar: false });
    },
    set(next: AutoSyncSnapshot) {
      // The snapshot is replaced before the listeners run, as they read it back through
      // getSnapshot. The loop goes over a copy, so a listener may subscribe or unsubscribe
      // meanwhile.
      source.snapshot = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return source;
}

const quiet: AutoSyncSnapshot = { enabled: true, failure: null, showBar: false, stopped: false };
const failing: AutoSyncSnapshot = {
  enabled: true,
  failure: { reason: 'unreachable', cause: 'Could not reach the server.' },
  showBar: true,
  stopped: false,
};

function render(source: ReturnType<typeof failureSource>, log = new UndoLog()) {
  const Layout = () => (
    <>
      <Slot />
      <SyncFailureBar source={source} log={log} />
    </>
  );
  return setupRouter({
    _layout: Layout,
    '(tabs)/_layout': () => <Slot />,
    '(tabs)/index': () => <Text>Inbox screen</Text>,
    '(tabs)/settings': () => <Text>Settings screen</Text>,
  });
}

describe('SyncFailureBar', () => {
  it('says nothing until told, then names the cause; Details opens Settings and sends it away', async () => {
    const source = failureSource(quiet);
    const { user, getPathname } = render(source);
    expect(screen.queryByText(/Sync failed/)).toBeNull();

    act(() => source.set(failing));
    expect(screen.getByText('Sync failed: Could not reach the server.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Details' }));
    expect(getPathname()).toBe('/settings');
    expect(screen.getByText('Settings screen')).toBeOnTheScreen();
    expect(source.acknowledged).toBe(1);
    expect(screen.queryByText(/Sync failed/)).toBeNull();
  });

  it('gives way to the undo bar while that shows', () => {
    const log = new UndoLog();
    const source = failureSource(failing);
    render(source, log);
    expect(screen.getByText('Sync failed: Could not reach the server.')).toBeOnTheScreen();
    act(() => void log.record('Completed “Buy milk”', async () => undefined));
    expect(screen.queryByText(/Sync failed/)).toBeNull();
    // The failing snapshot never changes in this test; dismissing the undo entry alone brings the
    // bar back.
    act(() => log.dismiss(log.getSnapshot()!.id));
    expect(screen.getByText('Sync failed: Could not reach the server.')).toBeOnTheScreen();
  });
});
