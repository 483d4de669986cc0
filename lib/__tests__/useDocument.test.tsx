import { act, render } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

import type { GtdData } from '../../core';
import { gtdData, task } from '../../testing/factories';
import { useDocument, useDocumentSelector, type DocumentSource } from '../useDocument';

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

/** The part of a page's navigation the hook reads: focus, its events, the route on top. */
function page(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  // This page lies first; what is pushed over it (another page, a sheet) after it.
  let over: string[] = focused ? [] : ['other'];
  const navigation = {
    isFocused: () => focused,
    getState: () => ({
      index: over.length,
      routes: ['page', ...over].map((name) => ({ key: name, name })),
    }),
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  };
  const emit = (event: string) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  const setFocused = (next: boolean) => {
    focused = next;
    over = next ? [] : ['other'];
    emit(next ? 'focus' : 'blur');
  };
  const openSheet = () => {
    over = ['modal'];
    emit('state');
  };
  return {
    navigation: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
    setFocused,
    openSheet,
    emit,
  };
}

const ROUTE = { key: 'page', name: 'page' } as ComponentProps<
  typeof NavigationRouteContext.Provider
>['value'];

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
        <NavigationContext.Provider value={nav.navigation}>
          <NavigationRouteContext.Provider value={ROUTE}>{reader}</NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      ),
    );
    seen.length = 0;
    return { change, seen, ...nav };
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

  it('a page under a sheet keeps its document through the change and takes the new one after', () => {
    const { change, seen, openSheet } = mount(false);
    act(() => openSheet());
    seen.length = 0;
    act(() => change(after));
    expect(seen[0]).toBe(before);
    expect(seen.at(-1)).toBe(after);
  });

  it('a hidden page is not drawn on a change, and takes it when a swipe starts', () => {
    const { change, seen, emit } = mount(false);
    act(() => change(after));
    expect(seen).toEqual([]);
    act(() => emit('swipeStart'));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((document) => document === after)).toBe(true);
  });

  it('a page coming into view reads the current document at once', () => {
    const { change, seen, setFocused } = mount(false);
    act(() => change(after));
    seen.length = 0;
    act(() => setFocused(true));
    expect(seen.every((document) => document === after)).toBe(true);
  });
});

describe('useDocumentSelector on a hidden page', () => {
  function Counted({ source, select }: { source: DocumentSource; select: (d: GtdData) => number }) {
    useDocumentSelector(source, select, { fallback: 0 });
    return null;
  }

  it('runs the selector not on a change but once the page is shown, with the new document', () => {
    const { source, change } = documentSource(gtdData({ tasks: [task('a')] }));
    const nav = page(false);
    const select = jest.fn((document: GtdData) => document.tasks.length);
    render(
      <NavigationContext.Provider value={nav.navigation}>
        <NavigationRouteContext.Provider value={ROUTE}>
          <Counted source={source} select={select} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    );
    select.mockClear();
    act(() => change(gtdData({ tasks: [task('a'), task('b')] })));
    act(() => change(gtdData({ tasks: [task('a'), task('b'), task('c')] })));
    expect(select).not.toHaveBeenCalled();
    act(() => nav.setFocused(true));
    expect(select).toHaveBeenCalled();
    expect(select.mock.calls.every(([document]) => document.tasks.length === 3)).toBe(true);
    select.mockClear();
    const shown = gtdData({ tasks: [task('d')] });
    act(() => change(shown));
    expect(select).toHaveBeenLastCalledWith(shown);
  });
});
