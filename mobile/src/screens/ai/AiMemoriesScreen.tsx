import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  type AiMemory,
  type AiMemoryCategory,
  createAiMemory,
  deleteAiMemory,
  listAiMemories,
} from '@/api/aiConversations';
import { failureMessage } from '@/core/failures';
import { showAlert } from '@/platform/alerts';
import { confirmDelete } from '@/ui/attempt';
import {
  BodyText,
  Button,
  Card,
  Chip,
  ChipRow,
  Eyebrow,
  Header,
  Heading,
  Screen,
  SectionHeading,
  Tappable,
  TextField,
} from '@/ui/kit';
import { Loaded } from '@/ui/LoadPanel';
import { MIN_TOUCH_SIZE, colors, spacing, typography } from '@/ui/theme';
import { useAppForeground } from '@/ui/useAppForeground';
import { useFocusLoad } from '@/ui/useFocusLoad';
import { useSingleFlight } from '@/ui/useSingleFlight';

export const MEMORY_CATEGORIES: readonly { key: AiMemoryCategory; label: string }[] = [
  { key: 'preference', label: 'Preference' },
  { key: 'goal', label: 'Goal' },
  { key: 'context', label: 'Context' },
  { key: 'other', label: 'Other' },
];

const LOAD_FAILED = 'Couldn’t load your memories.';

/** The page /ai/memories: what Tavina should know, added and deleted here, never edited. */
export function AiMemoriesScreen() {
  const router = useRouter();
  const memories = useFocusLoad(
    useCallback(() => listAiMemories(), []),
    { fallbackMessage: LOAD_FAILED },
  );
  useAppForeground(memories.refresh);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [category, setCategory] = useState<AiMemoryCategory>('preference');

  const [save, saving] = useSingleFlight(async () => {
    if (content.trim() === '') return;
    const shownTitle = title.trim();
    try {
      const saved = await createAiMemory({
        content,
        category,
        ...(shownTitle === '' ? {} : { display_title: shownTitle }),
      });
      memories.setData((list) => [saved, ...(list ?? [])]);
      setTitle('');
      setContent('');
      setCategory('preference');
    } catch (failure) {
      showAlert('Couldn’t save this memory', failureMessage(failure, 'Please try again.'));
    }
  });

  const remove = async (memory: AiMemory) => {
    const confirmed = await confirmDelete(
      'Delete memory?',
      'Yarvo will stop using this information in future conversations.',
    );
    if (!confirmed) return;
    try {
      await deleteAiMemory(memory.id);
      memories.setData((list) => (list ?? []).filter((item) => item.id !== memory.id));
    } catch (failure) {
      showAlert('Couldn’t delete this memory', failureMessage(failure, 'Please try again.'));
    }
  };

  const list = (
    <Loaded load={memories} errorTitle="Couldn’t load memories">
      {(saved) =>
        saved.length === 0 ? (
          <BodyText muted>Nothing has been saved.</BodyText>
        ) : (
          saved.map((memory) => {
            const heading =
              typeof memory.display_title === 'string' && memory.display_title !== ''
                ? memory.display_title
                : memory.category;
            return (
              <Card key={String(memory.id)}>
                <View style={styles.cardTop}>
                  <View style={styles.cardHeading}>
                    <Heading size="body" level={3}>
                      {heading}
                    </Heading>
                    <Text style={styles.category}>{memory.category.toUpperCase()}</Text>
                  </View>
                  <Tappable
                    label={`Delete ${heading}`}
                    onPress={() => void remove(memory)}
                    style={styles.deleteLink}
                  >
                    <Text style={styles.deleteText}>Delete</Text>
                  </Tappable>
                </View>
                <BodyText>{memory.content}</BodyText>
              </Card>
            );
          })
        )
      }
    </Loaded>
  );

  return (
    <Screen
      header={
        <Header
          backLabel="← Ask Tavina"
          backAccessibilityLabel="Ask Tavina"
          backRole="button"
          onBack={() => router.replace('/ai')}
        />
      }
      refreshing={memories.refreshing}
      onRefresh={memories.refresh}
    >
      <Eyebrow>YOUR MEMORIES</Eyebrow>
      <Heading>What Yarvo should know</Heading>
      <BodyText muted size="bodyLarge">
        Save facts and preferences here. Ask Tavina uses them automatically when they’re relevant.
      </BodyText>

      <Card>
        <TextField
          label="Short title (optional)"
          placeholder="For example: Snack preference"
          value={title}
          onChangeText={setTitle}
        />
        <TextField
          label="Memory"
          placeholder="What should Yarvo remember?"
          multiline
          numberOfLines={4}
          value={content}
          onChangeText={setContent}
        />
        <Text style={styles.label} aria-hidden>
          Category
        </Text>
        <ChipRow label="Category">
          {MEMORY_CATEGORIES.map((option) => (
            <Chip
              key={option.key}
              label={option.label}
              selected={option.key === category}
              onPress={() => setCategory(option.key)}
            />
          ))}
        </ChipRow>
        <Button
          label="Save memory"
          busy={saving}
          disabled={content.trim() === ''}
          onPress={() => void save()}
        />
      </Card>

      <SectionHeading>Saved memories</SectionHeading>
      {list}
    </Screen>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.ink, fontSize: typography.body, fontWeight: '600' },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardHeading: { flex: 1, gap: spacing.xxs },
  category: {
    color: colors.amber,
    fontSize: typography.caption,
    fontWeight: '700',
    letterSpacing: 1,
  },
  deleteLink: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  deleteText: {
    color: colors.danger,
    fontSize: typography.body,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
