import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, spacing } from '../theme';
import { pageStyles } from './pageStyles';
import { ErrorLine } from './Typography';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  /** Shown above the field and read as its name. */
  label: string;
  /** A line under the label that says what to enter. */
  hint?: string;
  /** What is wrong with the entry; shown under the field and announced. */
  error?: string;
};

/** A labelled text input with an optional hint and error line. */
export function TextField({ label, hint, error, multiline, ...input }: TextFieldProps) {
  const invalid = error !== undefined && error !== '';
  return (
    <View style={styles.field}>
      <Text style={pageStyles.label}>{label}</Text>
      {hint ? <Text style={pageStyles.hint}>{hint}</Text> : null}
      <TextInput
        accessibilityLabel={label}
        accessibilityHint={hint}
        aria-invalid={invalid}
        placeholderTextColor={colors.muted}
        multiline={multiline}
        style={[pageStyles.input, multiline && styles.multiline, invalid && styles.invalid]}
        {...input}
      />
      {invalid ? <ErrorLine message={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  invalid: { borderColor: colors.danger },
});
