import { createRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { Colors } from '../../shell/theme';
import { setup } from '../../testing/screen';
import { Button, Chip, Row, Section, TextField, type ButtonProps } from '..';

const borderOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.borderColor;

describe('Button', () => {
  const inert: [string, Partial<ButtonProps>, { busy?: boolean; disabled: boolean }][] = [
    ['busy', { busy: true }, { busy: true, disabled: true }],
    ['disabled', { disabled: true }, { disabled: true }],
  ];

  it.each(inert)('ignores presses while %s and says so', async (_, props, state) => {
    const onPress = jest.fn();
    const { user } = setup(<Button label="Connect" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Connect', ...state });
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of its icon while busy, and answers again once done', async () => {
    const onPress = jest.fn();
    const { user, rerender } = setup(
      <Button label="Save" icon="save-outline" busy onPress={onPress} />,
    );
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    rerender(<Button label="Save" icon="save-outline" onPress={onPress} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Save', busy: false }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('names an icon button by its label, which it does not draw', async () => {
    const onPress = jest.fn();
    const { user } = setup(
      <Button variant="icon" icon="search" label="Search" onPress={onPress} />,
    );
    expect(screen.queryByText('Search')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Chip', () => {
  it.each(['selected', 'pressed'] as const)('announces a chosen chip as %s', (announce) => {
    setup(
      <>
        <Chip label="On" chosen announce={announce} onPress={() => undefined} />
        <Chip label="Off" chosen={false} announce={announce} onPress={() => undefined} />
      </>,
    );
    const on = screen.getByRole('button', { name: 'On', selected: true });
    const off = screen.getByRole('button', { name: 'Off', selected: false });
    // A browser reads a button that stays on by aria-pressed.
    if (announce === 'pressed') {
      expect([on.props['aria-pressed'], off.props['aria-pressed']]).toEqual([true, false]);
    }
  });

  it('is named by its own name when two read alike', async () => {
    const onPress = jest.fn();
    const { user } = setup(
      <Chip label="None" accessibilityLabel="No repeat" chosen={false} onPress={onPress} />,
    );
    await user.press(screen.getByRole('button', { name: 'No repeat' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  it('takes the accent border while focused and hands its ref through', async () => {
    const ref = createRef<TextInput>();
    const onBlur = jest.fn();
    const { user } = setup(<TextField label="Name" ref={ref} onBlur={onBlur} />);
    expect(ref.current).toBeInstanceOf(TextInput);
    expect(borderOf(screen.getByLabelText('Name'))).toBe(Colors.light.inputBorder);
    fireEvent(screen.getByLabelText('Name'), 'focus');
    expect(borderOf(screen.getByLabelText('Name'))).toBe(Colors.light.tint);
    // The caller's own handlers still hear it.
    await user.type(screen.getByLabelText('Name'), 'Garden');
    expect(onBlur).toHaveBeenCalled();
    expect(borderOf(screen.getByDisplayValue('Garden'))).toBe(Colors.light.inputBorder);
  });

  it('shows its error under the field and marks the field', () => {
    setup(<TextField label="Server" error="Enter an address that starts with https://" />);
    expect(screen.getByText('Enter an address that starts with https://')).toBeTruthy();
    const field = screen.getByLabelText('Server');
    expect(field.props['aria-invalid']).toBe(true);
    expect(borderOf(field)).toBe(Colors.light.danger);
  });
});

describe('Section and Row', () => {
  it('makes only rows with an action into buttons, and a disabled one ignores presses', async () => {
    const open = jest.fn();
    const { user } = setup(
      <Section title="Data">
        <Row title="Version" detail="1.0" />
        <Row title="Restore Points" onPress={open} trailingIcon="chevron-forward" />
        <Row title="Export" onPress={open} disabled />
      </Section>,
    );
    expect(screen.getByRole('heading', { name: 'Data' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Version' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Export', disabled: true }));
    expect(open).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Restore Points' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
