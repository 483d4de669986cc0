import { act, screen } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { FakeKeyboardFocus } from '../../platform/keyboardFocus';
import { FakeLayerStack } from '../../platform/layers';
import { setupRouter } from '../../testing/screen';
import { PageHeader } from '../PageHeader';

// The layer stack's order and Escape key in memory, so the pages and the sheet are the real ones.
jest.mock('../../platform/layers', () => {
  const actual = jest.requireActual('../../platform/layers');
  return { ...actual, layerStack: new actual.FakeLayerStack() };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const layers: FakeLayerStack = require('../../platform/layers').layerStack;
// Counts the focus marks made and brought back, as a browser's focus would be.
jest.mock('../../platform/keyboardFocus', () => {
  const actual = jest.requireActual('../../platform/keyboardFocus');
  return { ...actual, keyboardFocus: new actual.FakeKeyboardFocus() };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const focus: FakeKeyboardFocus = require('../../platform/keyboardFocus').keyboardFocus;

const pressEscape = () => act(() => layers.pressEscape());

/** A sheet as the app's own: it takes Escape while it is open. */
function Sheet() {
  useEffect(() => layers.open({ kind: 'sheet', onEscape: () => router.back() }).close, []);
  return <Text>sheet</Text>;
}

function renderPages() {
  return setupRouter({
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <Text>tabs</Text>,
    archive: () => (
      <>
        <PageHeader title="Archive" />
        <Text onPress={() => router.push('/modal')}>open sheet</Text>
      </>
    ),
    modal: Sheet,
    other: () => <Text>another page</Text>,
  });
}

describe('PageHeader', () => {
  it('goes back on Escape, after a sheet opened over the page has taken its own', async () => {
    renderPages();
    act(() => router.push('/archive'));
    // The page's title is its top heading.
    expect((await screen.findByRole('header', { name: 'Archive' })).props['aria-level']).toBe(1);

    act(() => router.push('/modal'));
    expect(await screen.findByText('sheet')).toBeOnTheScreen();
    pressEscape();
    expect(await screen.findByRole('header', { name: 'Archive' })).toBeOnTheScreen();
    expect(screen.queryByText('sheet')).toBeNull();

    // Under a page of another kind it is not in front, so the key is not its.
    // A route of this test's own tree, unknown to the app's typed routes.
    act(() => router.push('/other' as Href));
    expect(await screen.findByText('another page')).toBeOnTheScreen();
    pressEscape();
    expect(screen.getByText('another page')).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByRole('header', { name: 'Archive' })).toBeOnTheScreen();

    pressEscape();
    expect(await screen.findByText('tabs')).toBeOnTheScreen();
    expect(screen.queryByText('Archive')).toBeNull();
    // Nothing left listening on the tabs.
    expect(layers.listening()).toBe(false);
  });

  it('gives the focus back to what opened the page when it leaves, not while a page covers it', async () => {
    renderPages();
    const marked = focus.marked.length;
    const restored = focus.restored;
    act(() => router.push('/archive'));
    expect(await screen.findByRole('header', { name: 'Archive' })).toBeOnTheScreen();
    expect(focus.marked.length).toBe(marked + 1);

    act(() => router.push('/other' as Href));
    expect(await screen.findByText('another page')).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByRole('header', { name: 'Archive' })).toBeOnTheScreen();
    expect(focus.restored).toBe(restored);

    pressEscape();
    expect(await screen.findByText('tabs')).toBeOnTheScreen();
    expect(focus.restored).toBe(restored + 1);
  });
});
