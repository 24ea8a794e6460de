import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { NutritionPhotoItemInput } from '@/api/nutritionPhotoAnalyses';

import { Button, ErrorLine, pageStyles } from '@/ui/kit';
import { type SaveFormProps, useCheckedSubmit } from '@/ui/useCheckedSubmit';
import { colors } from '../theme';
import {
  itemFormTexts,
  readItemForm,
  type ItemFormInitialValue,
  type ItemFormTexts,
} from './itemInput';

export type NutritionPhotoItemFormProps = SaveFormProps<NutritionPhotoItemInput> & {
  initialValue?: ItemFormInitialValue;
  destructiveLabel?: string;
  onDestructive?: () => void;
};

type ItemField = {
  key: keyof ItemFormTexts;
  label: string;
  placeholder: string;
  entry?: Pick<TextInputProps, 'keyboardType' | 'inputMode'>;
};

/** The form's inputs in their captioned groups; each input is named by its own label. */
const FIELD_GROUPS: { caption: string; fields: ItemField[] }[] = [
  {
    caption: 'Food or drink',
    fields: [{ key: 'name', label: 'Food or drink', placeholder: 'Orange' }],
  },
  {
    caption: 'Amount',
    fields: [
      {
        key: 'quantity',
        label: 'Quantity',
        placeholder: '1',
        entry: { keyboardType: 'decimal-pad', inputMode: 'decimal' },
      },
      { key: 'unit', label: 'Unit', placeholder: 'medium, cup, slice…' },
    ],
  },
  {
    caption: 'Helpful details',
    fields: [
      { key: 'preparation', label: 'Preparation', placeholder: 'roasted, peeled, with skin…' },
      { key: 'brand', label: 'Brand', placeholder: 'Brand, if relevant' },
    ],
  },
];

/** One food or drink of a photo: its name, amount and the details that help calculate it. */
export function NutritionPhotoItemForm({
  initialValue,
  submitLabel,
  submitting,
  error,
  onCancel,
  destructiveLabel,
  onDestructive,
  onSubmit,
}: NutritionPhotoItemFormProps) {
  // Set once: a later change of the initial value must not overwrite what the member typed.
  const [texts, setTexts] = useState<ItemFormTexts>(() => itemFormTexts(initialValue));
  const { submit, message } = useCheckedSubmit(() => readItemForm(texts), {
    submitting,
    error,
    onSubmit,
  });

  const set = (field: keyof ItemFormTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  const fieldStyle = [pageStyles.input, submitting && styles.resting];

  return (
    <View style={styles.form}>
      {FIELD_GROUPS.map((group) => (
        <View key={group.caption} style={styles.group}>
          <Text style={pageStyles.label}>{group.caption}</Text>
          {group.fields.map((field) => (
            <TextInput
              key={field.key}
              accessibilityLabel={field.label}
              placeholder={field.placeholder}
              placeholderTextColor={colors.muted}
              {...field.entry}
              value={texts[field.key]}
              onChangeText={set(field.key)}
              editable={!submitting}
              style={fieldStyle}
            />
          ))}
        </View>
      ))}
      {message ? <ErrorLine message={message} /> : null}
      <Button label={submitLabel} busyLabel="Saving…" busy={submitting} onPress={submit} />
      <Button label="Cancel" tone="outline" disabled={submitting} onPress={onCancel} />
      {destructiveLabel && onDestructive ? (
        <Button
          label={destructiveLabel}
          tone="outlineDanger"
          disabled={submitting}
          onPress={onDestructive}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  group: { gap: 8 },
  resting: { opacity: 0.6 },
});
