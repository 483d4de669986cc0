import { createRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Colors } from '../../shell/theme';
import { setup } from '../../testing/screen';
import {
  Button,
  Chip,
  ChoiceChips,
  EmptyState,
  FormGroup,
  IconButton,
  PageHeader,
  Row,
  Section,
  TextField,
  type ButtonProps,
  type ChipKind,
} from '..';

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
    const { user } = setup(<IconButton icon="search" label="Search" onPress={onPress} />);
    expect(screen.queryByText('Search')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a button with an icon and words', <Button key="b" icon="today-outline" label="Move" />],
    ['an icon button', <IconButton key="i" icon="search" label="Move" />],
  ])('keeps the glyph of %s out of its accessible name', (_, element) => {
    setup(element);
    // A browser reads the icon font's character into the name unless the glyph is hidden.
    const button = screen.getByRole('button', { name: 'Move' });
    const hidden = within(button).UNSAFE_queryAllByProps({ 'aria-hidden': true });
    expect(hidden.filter((node) => typeof node.type === 'string')).toHaveLength(1);
  });
});

describe('EmptyState', () => {
  it('shows a named spinner while loading, then its texts', () => {
    const { rerender } = setup(<EmptyState loading="Loading tasks" message="No tasks" />);
    expect(screen.getByLabelText('Loading tasks')).toBeOnTheScreen();
    expect(screen.queryByText('No tasks')).toBeNull();
    rerender(<EmptyState title="Nothing here" message="No tasks" />);
    expect(screen.queryByLabelText('Loading tasks')).toBeNull();
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.getByText('No tasks')).toBeOnTheScreen();
  });
});

describe('Chip', () => {
  const noop = () => undefined;
  // A phone's screen reader reads the role and state; a browser reads role and aria-*, and
  // has no "selected" on a button or a radio, so a toggle says "pressed" there.
  const kinds: [ChipKind, string, 'checked' | 'selected'][] = [
    ['radio', 'radio', 'checked'],
    ['checkbox', 'checkbox', 'checked'],
    ['toggle', 'button', 'selected'],
  ];

  it.each(kinds)('a %s chip is a %s that says whether it is chosen', (kind, role, state) => {
    setup(
      <>
        <Chip kind={kind} label="On" chosen onPress={noop} />
        <Chip kind={kind} label="Off" chosen={false} onPress={noop} />
      </>,
    );
    const on = screen.getByRole(role, { name: 'On', [state]: true });
    const off = screen.getByRole(role, { name: 'Off', [state]: false });
    if (kind === 'toggle') {
      expect([on.props['aria-pressed'], off.props['aria-pressed']]).toEqual([true, false]);
    } else {
      expect(on.props.accessibilityState?.selected).toBeUndefined();
    }
  });

  it('an action chip is a button with no chosen state, even when told it is chosen', async () => {
    const onPress = jest.fn();
    const { user } = setup(<Chip kind="action" label="More…" chosen onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'More…' });
    expect(chip.props['aria-pressed']).toBeUndefined();
    expect(chip.props.accessibilityState?.selected).toBeFalsy();
    await user.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is named by its own name when its label is a letter', async () => {
    const onPress = jest.fn();
    const { user } = setup(
      <Chip
        kind="checkbox"
        shape="round"
        label="S"
        accessibilityLabel="Sunday"
        onPress={onPress}
      />,
    );
    await user.press(screen.getByRole('checkbox', { name: 'Sunday', checked: false }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a set of choice chips is a named radio group with the value checked', async () => {
    const onChange = jest.fn();
    const options = [
      { value: 'all', label: 'All' },
      { value: 'waiting', label: 'Waiting' },
      { value: 'someday', label: 'Someday' },
    ];
    const { user } = setup(
      <ChoiceChips label="Filter" options={options} value="waiting" onChange={onChange} />,
    );
    // A browser hears the group; a phone's reader goes from radio to radio.
    const group = screen.getByLabelText('Filter');
    expect(group.props.role).toBe('radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(within(group).getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Waiting' }),
    ]);
    await user.press(screen.getByRole('radio', { name: 'Someday' }));
    expect(onChange).toHaveBeenCalledWith('someday');
  });
});

describe('headings', () => {
  it.each([
    ['a tab title', <PageHeader key="s" tab title="Inbox" />, 'Inbox', 1],
    ['a form group label', <FormGroup key="f" label="Due Date" />, 'Due Date', 2],
    [
      'a section title',
      <Section key="c" title="Data">
        <Row title="Export" />
      </Section>,
      'Data',
      2,
    ],
    [
      'a heading row in a section',
      <Row key="r" heading title="Reminder Time" />,
      'Reminder Time',
      3,
    ],
  ])('%s is a heading of its level', (_, element, name, level) => {
    setup(element);
    const heading = screen.getByRole(/^(header|heading)$/, { name });
    expect(heading.props['aria-level']).toBe(level);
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
    expect(screen.getByText('Enter an address that starts with https://')).toBeOnTheScreen();
    const field = screen.getByLabelText('Server');
    expect(field.props['aria-invalid']).toBe(true);
    expect(borderOf(field)).toBe(Colors.light.danger);
  });

  // A field made again while typing loses its focus and caret, as the error comes and goes.
  it.each([
    ['bare', {}],
    ['with pieces beside the text', { leading: <Text>🔍</Text> }],
    ['with a label', { label: 'Name' }],
  ])('keeps the same input, %s, while its error shows and goes', (_case, props) => {
    const inputs = new Set<TextInput>();
    const keep = (input: TextInput | null) => void (input && inputs.add(input));
    const field = (error?: string) => (
      <TextField accessibilityLabel="Name" ref={keep} error={error} {...props} />
    );
    const { rerender } = setup(field());
    rerender(field('Enter a name'));
    expect(screen.getByText('Enter a name')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props['aria-invalid']).toBe(true);
    rerender(field());
    expect(screen.queryByText('Enter a name')).toBeNull();
    expect(inputs.size).toBe(1);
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
    expect(screen.getByRole('heading', { name: 'Data' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Version' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Export', disabled: true }));
    expect(open).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Restore Points' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
