import { act, render } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

import type { GtdData } from '../../core';
import { gtdData, task } from '../../testing/factories';
import { useDocument, type DocumentSource } from '../useDocument';

/** A document store whose changes the test makes. */
function documentSource(first: GtdData) {
  let document = first;
  const listeners = new Set<() => void>();
  const source: DocumentSource = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => document,
    getData: async () => document,
  };
  const change = (next: GtdData) => {
    document = next;
    for (const listener of [...listeners]) listener();
  };
  return { source, change };
}

/** The part of a page's navigation the hook reads: focus, and its events. */
function page(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  };
  const setFocused = (next: boolean) => {
    focused = next;
    for (const listener of [...(listeners.get(next ? 'focus' : 'blur') ?? [])]) listener();
  };
  return {
    navigation: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
    setFocused,
  };
}

function Reader({ source, seen }: { source: DocumentSource; seen: (GtdData | null)[] }) {
  seen.push(useDocument(source).document);
  return null;
}

describe('useDocument', () => {
  const before = gtdData({ tasks: [task('a')] });
  const after = gtdData({ tasks: [task('a'), task('b')] });

  function mount(focused: boolean | 'no navigator') {
    const { source, change } = documentSource(before);
    const seen: (GtdData | null)[] = [];
    const nav = page(focused === true);
    const reader = <Reader source={source} seen={seen} />;
    render(
      focused === 'no navigator' ? (
        reader
      ) : (
        <NavigationContext.Provider value={nav.navigation}>{reader}</NavigationContext.Provider>
      ),
    );
    seen.length = 0;
    return { change, seen, setFocused: nav.setFocused };
  }

  it.each([
    ['the page in view', true],
    ['a component outside any navigator', 'no navigator' as const],
  ])('%s draws a change in its first render', (_name, focused) => {
    const { change, seen } = mount(focused);
    act(() => change(after));
    expect(seen[0]).toBe(after);
    expect(seen.at(-1)).toBe(after);
  });

  it('a page out of view keeps its document through the change and takes the new one after', () => {
    const { change, seen } = mount(false);
    act(() => change(after));
    expect(seen[0]).toBe(before);
    expect(seen.at(-1)).toBe(after);
  });

  it('a page coming into view reads the current document at once', () => {
    const { change, seen, setFocused } = mount(false);
    act(() => change(after));
    seen.length = 0;
    act(() => setFocused(true));
    expect(seen.every((document) => document === after)).toBe(true);
  });
});
