import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { guaranteedHeight } from '../../../test/touchTarget';
import { TestProviders } from '../../../test/render';
import { MIN_TOUCH_SIZE } from '../theme';
import {
  BackControl,
  Button,
  Chip,
  ChipRow,
  ChoiceChips,
  Dialog,
  Notice,
  Screen,
  Tappable,
  TextField,
  TextLink,
  toggled,
  ToggleChips,
} from '.';

const nothing = () => undefined;

type TargetCase = {
  name: string;
  element: ReactElement;
  role: 'button' | 'link' | 'radio';
  label: string;
};

const targets: TargetCase[] = [
  {
    name: 'a button',
    element: <Button label="Save" onPress={nothing} />,
    role: 'button',
    label: 'Save',
  },
  {
    name: 'a busy button under its busy label',
    element: <Button label="Save" busyLabel="Saving…" busy onPress={nothing} />,
    role: 'button',
    label: 'Saving…',
  },
  {
    name: 'a busy button with a spinner',
    element: <Button label="Save" busy onPress={nothing} />,
    role: 'button',
    label: 'Save',
  },
  {
    name: 'the back control',
    element: <BackControl label="‹ Home" onPress={nothing} />,
    role: 'link',
    label: '‹ Home',
  },
  {
    name: 'a text link',
    element: <TextLink label="Scan again" onPress={nothing} />,
    role: 'link',
    label: 'Scan again',
  },
  {
    name: 'a disabled text link',
    element: <TextLink label="Scan again" disabled onPress={nothing} />,
    role: 'link',
    label: 'Scan again',
  },
  {
    name: 'a plain text action',
    element: <TextLink label="Retake" role="button" plain onPress={nothing} />,
    role: 'button',
    label: 'Retake',
  },
  {
    name: 'a chip',
    element: <Chip label="Lunch" selected={false} onPress={nothing} />,
    role: 'radio',
    label: 'Lunch',
  },
];

describe('the screen kit', () => {
  it.each(targets)(
    '$name is found by role and label and is a full-size target',
    ({ element, role, label }) => {
      render(element);
      expect(guaranteedHeight(screen.getByRole(role, { name: label }))).toBeGreaterThanOrEqual(
        MIN_TOUCH_SIZE,
      );
    },
  );

  it('gives the back control the height of a button, so a header row lines both up', () => {
    render(
      <>
        <BackControl label="‹ Food & Drink Log" onPress={nothing} />
        <Button label="Edit" tone="outline" onPress={nothing} />
      </>,
    );
    expect(guaranteedHeight(screen.getByRole('link', { name: '‹ Food & Drink Log' }))).toBe(
      guaranteedHeight(screen.getByRole('button', { name: 'Edit' })),
    );
  });

  it('announces a busy button as busy and ignores presses while it is', () => {
    const onPress = jest.fn();
    render(<Button label="Save" busyLabel="Saving…" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Saving…' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a busy area', busy: true, presses: 0 },
    { name: 'an area not busy now', busy: false, presses: 1 },
    { name: 'an area that starts no work', busy: undefined, presses: 1 },
  ])('announces $name by its state and presses it only when free', ({ busy, presses }) => {
    const onPress = jest.fn();
    render(
      <Tappable label="Open your chat" busy={busy} onPress={onPress}>
        <Text>Ask</Text>
      </Tappable>,
    );
    const area = screen.getByRole('button', { name: 'Open your chat' });
    if (busy) {
      expect(area).toBeBusy();
      expect(area).toBeDisabled();
    } else {
      expect(area).not.toBeBusy();
      expect(area).toBeEnabled();
    }
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('names a text field by its label and announces its error', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        label="Meal name"
        value=""
        onChangeText={onChangeText}
        error="Give this meal a short name."
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Meal name'), 'Soup');
    expect(onChangeText).toHaveBeenCalledWith('Soup');
    expect(screen.getByRole('alert')).toHaveTextContent('Give this meal a short name.');
  });

  it('marks the chosen chip of a row as checked', () => {
    render(
      <ChipRow label="Meal type">
        <Chip label="Lunch" selected onPress={nothing} />
        <Chip label="Dinner" selected={false} onPress={nothing} />
      </ChipRow>,
    );
    expect(screen.getByRole('radio', { name: 'Lunch' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dinner' })).not.toBeChecked();
  });

  it('selects one option of a captioned row, including an option that stands for none', () => {
    const onSelect = jest.fn();
    render(
      <ChoiceChips
        label="Energy"
        options={[
          { value: undefined, label: 'Not recorded' },
          { value: 'low', label: 'Low' },
          { value: 'high', label: 'High' },
        ]}
        selected={undefined}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('Energy')).toBeTruthy();
    expect(screen.getByLabelText('Energy').props.role).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Not recorded' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Low' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    expect(onSelect).toHaveBeenCalledWith('high');
  });

  it('toggles any number of options as checkboxes of one group', () => {
    const onToggle = jest.fn();
    render(
      <ToggleChips
        label="Days"
        hideLabel
        options={[
          { value: 'mon', label: 'MON' },
          { value: 'tue', label: 'TUE' },
        ]}
        selected={['tue']}
        onToggle={onToggle}
      />,
    );
    expect(screen.queryByText('Days')).toBeNull();
    expect(screen.getByLabelText('Days').props.role).toBe('group');
    expect(screen.getByRole('checkbox', { name: 'TUE' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'MON' }));
    expect(onToggle).toHaveBeenCalledWith('mon');
  });

  it.each([
    { name: 'adds a value at the end', list: ['b'], value: 'a', next: ['b', 'a'] },
    { name: 'takes a present value out', list: ['a', 'b', 'c'], value: 'b', next: ['a', 'c'] },
    { name: 'starts an empty list', list: [], value: 'a', next: ['a'] },
  ])('toggled $name', ({ list, value, next }) => {
    expect(toggled(list, value)).toEqual(next);
  });

  it('shows a notice’s texts', () => {
    render(<Notice tone="progress" title="Analyzing" message="This takes a moment." />);
    expect(screen.getByText('Analyzing')).toBeTruthy();
    expect(screen.getByText('This takes a moment.')).toBeTruthy();
  });

  it('keeps the last element of a page clear of the home indicator', () => {
    render(
      <Screen scrollTestID="page">
        <Text>Body</Text>
      </Screen>,
      { wrapper: TestProviders },
    );
    const style = Object.assign(
      {},
      ...[screen.getByTestId('page').props.contentContainerStyle].flat(3),
    );
    // 40 pt of page end above the 34 pt bottom inset of the test device.
    expect(style.paddingBottom).toBe(74);
  });

  it('shows a dialog by its name only while visible, and closes it from the page around it', () => {
    const onClose = jest.fn();
    const dialog = (visible: boolean) => (
      <Dialog visible={visible} label="Rename" closeLabel="Close renaming" onClose={onClose}>
        <Text>Body</Text>
      </Dialog>
    );
    const { rerender } = render(dialog(false));
    expect(screen.queryByText('Body')).toBeNull();

    rerender(dialog(true));
    expect(screen.getByLabelText('Rename')).toHaveProp('role', 'dialog');
    expect(screen.getByText('Body')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close renaming' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
