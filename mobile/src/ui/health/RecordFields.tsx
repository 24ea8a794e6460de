import { StyleSheet, View } from 'react-native';

import { TextField } from '../kit';
import { spacing } from '../theme';

type WallClockFieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
};

/** A local wall-clock time typed as "YYYY-MM-DDTHH:MM", kept as typed. */
export function WallClockField({ label, value, onChange, hint }: WallClockFieldProps) {
  return (
    <TextField
      label={label}
      placeholder="YYYY-MM-DDTHH:MM"
      value={value}
      onChangeText={onChange}
      autoCapitalize="none"
      autoCorrect={false}
      hint={hint}
    />
  );
}

type DoseFieldsProps = {
  quantity: string;
  unit: string;
  onChange: (key: 'dose_quantity' | 'dose_unit', value: string) => void;
};

/** A dose as two fields side by side: its quantity (a decimal keypad) and its unit. */
export function DoseFields({ quantity, unit, onChange }: DoseFieldsProps) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <TextField
          label="Quantity"
          value={quantity}
          onChangeText={(value) => onChange('dose_quantity', value)}
          keyboardType="decimal-pad"
        />
      </View>
      <View style={styles.half}>
        <TextField
          label="Unit"
          value={unit}
          onChangeText={(value) => onChange('dose_unit', value)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
