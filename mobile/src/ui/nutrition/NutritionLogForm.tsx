import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { NutritionLogInput } from '@/api/nutritionLogs';

import { colors, MIN_TOUCH_SIZE, pressedOpacity, typography } from '../theme';
import { capitaliseFirst } from './nutritionFormat';
import { MEAL_TYPES, joinIngredients, validateDraft } from './nutritionLogInput';
import { Button, ErrorLine, pageStyles } from '@/ui/kit';
import { type SaveFormProps, useCheckedSubmit } from '@/ui/useCheckedSubmit';

export type NutritionLogFormValue = {
  title: string;
  meal_type?: string;
  ingredients: string[];
  consumed_at: string;
};

export type NutritionLogFormProps = SaveFormProps<NutritionLogInput> & {
  /** Read once, when the form is first shown. */
  initialValue?: NutritionLogFormValue;
};

/** A meal's name, type and foods, checked before they go to the owner. */
export function NutritionLogForm({
  initialValue,
  submitLabel,
  submitting,
  error,
  onCancel,
  onSubmit,
}: NutritionLogFormProps) {
  const [title, setTitle] = useState(initialValue?.title ?? '');
  const [mealType, setMealType] = useState<string | undefined>(
    initialValue?.meal_type || undefined,
  );
  const [ingredientsText, setIngredientsText] = useState(() =>
    joinIngredients(initialValue?.ingredients ?? []),
  );
  // A new meal is eaten "now" as of the moment the form opens, not when it is saved.
  const [consumedAt] = useState(() => initialValue?.consumed_at ?? new Date().toISOString());
  const { submit, message } = useCheckedSubmit(
    () => validateDraft({ title, mealType, ingredientsText, consumedAt }),
    { submitting, error, onSubmit },
  );

  return (
    <View style={styles.form}>
      <View style={styles.field}>
        <Text style={pageStyles.label}>Meal name</Text>
        <TextInput
          accessibilityLabel="Meal name"
          placeholder="Oatmeal with berries"
          placeholderTextColor={colors.muted}
          autoCapitalize="sentences"
          value={title}
          onChangeText={setTitle}
          editable={!submitting}
          style={pageStyles.input}
        />
      </View>

      <View style={styles.field}>
        <Text style={pageStyles.label}>When did you eat it?</Text>
        <View style={styles.chips} role="radiogroup" accessibilityLabel="When did you eat it?">
          {MEAL_TYPES.map((type) => {
            const selected = mealType === type;
            const label = capitaliseFirst(type);
            return (
              <Pressable
                key={type}
                role="radio"
                accessibilityLabel={label}
                aria-checked={selected}
                // A chosen meal type stays chosen: pressing it again does not clear it.
                onPress={() => setMealType(type)}
                style={({ pressed }) => [
                  styles.chip,
                  selected && styles.chipSelected,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.field}>
        <Text style={pageStyles.label}>Ingredients or foods</Text>
        <Text style={pageStyles.hint}>One item per line works best. Amounts are welcome.</Text>
        <TextInput
          accessibilityLabel="Ingredients or foods"
          placeholder={'1 cup oatmeal\n1 banana\n2 tbsp walnuts'}
          placeholderTextColor={colors.muted}
          multiline
          textAlignVertical="top"
          value={ingredientsText}
          onChangeText={setIngredientsText}
          editable={!submitting}
          style={[pageStyles.input, styles.multiline]}
        />
      </View>

      {message ? <ErrorLine message={message} /> : null}

      <Button label={submitLabel} busyLabel="Saving…" busy={submitting} onPress={submit} />
      <Button label="Cancel" tone="outline" disabled={submitting} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 18 },
  field: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 16,
    borderRadius: MIN_TOUCH_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.sageSoft, borderColor: colors.leaf },
  chipText: { color: colors.ink, fontSize: typography.action },
  chipTextSelected: { color: colors.leaf, fontWeight: '600' },
  multiline: { minHeight: 120 },
  pressed: { opacity: pressedOpacity },
});
