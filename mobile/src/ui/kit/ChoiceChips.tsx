import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Chip, ChipRow } from './Chip';

export type ChoiceOption<T> = { value: T; label: string };

type RowProps = {
  /** Names the group for assistive technology, and is shown above it unless `hideLabel`. */
  label: string;
  /** Leave the caption to the surrounding card (its heading already says it). */
  hideLabel?: boolean;
  disabled?: boolean;
};

export type ChoiceChipsProps<T> = RowProps & {
  options: readonly ChoiceOption<T>[];
  /** The chosen value; none is chosen while it is null or undefined. */
  selected: T | null | undefined;
  onSelect: (value: T) => void;
};

/** One choice out of a few, as a captioned radio group of chips. */
export function ChoiceChips<T>({ selected, onSelect, ...row }: ChoiceChipsProps<T>) {
  return <OptionChips {...row} isSelected={(value) => value === selected} onPress={onSelect} />;
}

export type ToggleChipsProps<T> = RowProps & {
  options: readonly ChoiceOption<T>[];
  selected: readonly T[];
  onToggle: (value: T) => void;
};

/** Any number of a few, as a captioned group of checkbox chips. */
export function ToggleChips<T>({ selected, onToggle, ...row }: ToggleChipsProps<T>) {
  return (
    <OptionChips
      {...row}
      multiple
      isSelected={(value) => selected.includes(value)}
      onPress={onToggle}
    />
  );
}

type OptionChipsProps<T> = RowProps & {
  options: readonly ChoiceOption<T>[];
  /** Checkboxes in a group instead of radios in a radio group. */
  multiple?: boolean;
  isSelected: (value: T) => boolean;
  onPress: (value: T) => void;
};

function OptionChips<T>({
  label,
  hideLabel,
  disabled,
  options,
  multiple = false,
  isSelected,
  onPress,
}: OptionChipsProps<T>) {
  return (
    <Captioned label={label} hideLabel={hideLabel}>
      <ChipRow label={label} role={multiple ? 'group' : 'radiogroup'}>
        {options.map((option) => (
          <Chip
            key={String(option.value)}
            role={multiple ? 'checkbox' : 'radio'}
            label={option.label}
            selected={isSelected(option.value)}
            onPress={() => onPress(option.value)}
            disabled={disabled}
          />
        ))}
      </ChipRow>
    </Captioned>
  );
}

/** The list with `value` added, or taken out when it is already there. */
export function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

function Captioned({
  label,
  hideLabel = false,
  children,
}: {
  label: string;
  hideLabel?: boolean;
  children: ReactNode;
}) {
  if (hideLabel) return <>{children}</>;
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  caption: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
});
