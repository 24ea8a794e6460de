import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import {
  type AiConversation,
  createAiConversation,
  deleteAiConversation,
  listAiConversations,
  runAiConversationAction,
  updateAiConversation,
} from '@/api/aiConversations';
import { failureMessage } from '@/core/failures';
import { showAlert } from '@/platform/alerts';
import { AppMenu } from '@/ui/AppMenu';
import {
  type ConversationChange,
  ConversationOptionsPanel,
} from '@/ui/ai/ConversationOptionsPanel';
import { ConversationSection } from '@/ui/ai/ConversationSection';
import { conversationSections } from '@/ui/ai/conversationSections';
import { confirmDelete } from '@/ui/attempt';
import { useAuthActions } from '@/ui/AuthProvider';
import { BackControl, BodyText, Button, Eyebrow, Header, Heading, Screen } from '@/ui/kit';
import { Loaded } from '@/ui/LoadPanel';
import { useAppForeground } from '@/ui/useAppForeground';
import { useFocusLoad } from '@/ui/useFocusLoad';
import { useSingleFlight } from '@/ui/useSingleFlight';

const LOAD_FAILED = 'Unable to load your conversations.';

/** The conversations as read, with the moment they were read: ages are worked out against it. */
type Listing = { conversations: AiConversation[]; readAt: number };

async function readListing(): Promise<Listing> {
  const body = await listAiConversations();
  return { conversations: body.data, readAt: Date.now() };
}

/** The page /ai: the member's conversations with Tavina, and the way to start one. */
export function AskYarvoScreen() {
  const router = useRouter();
  const { signOut } = useAuthActions();
  const listing = useFocusLoad(
    useCallback(() => readListing(), []),
    { fallbackMessage: LOAD_FAILED },
  );
  useAppForeground(listing.refresh);
  const [menuShown, setMenuShown] = useState(false);
  const [chosen, setChosen] = useState<AiConversation | null>(null);
  const [renameText, setRenameText] = useState('');

  const [startConversation, starting] = useSingleFlight(async () => {
    try {
      const conversation = await createAiConversation();
      router.push({ pathname: '/ai/[id]', params: { id: String(conversation.id) } });
    } catch (failure) {
      showAlert('Couldn’t start a conversation', failureMessage(failure, 'Please try again.'));
    }
  });

  const [applyChange, applying] = useSingleFlight(async (change: ConversationChange) => {
    const conversation = chosen;
    if (!conversation) return;
    try {
      if (change.kind === 'rename') {
        await updateAiConversation(conversation.id, { title: change.title });
      } else if (change.kind === 'action') {
        await runAiConversationAction(conversation.id, change.action);
      } else {
        await deleteAiConversation(conversation.id);
      }
    } catch (failure) {
      showAlert('Couldn’t update the conversation', failureMessage(failure, 'Please try again.'));
      return;
    }
    setChosen(null);
    // Applying stays on until the list has been read again.
    try {
      listing.setData(await readListing());
    } catch {
      listing.refresh();
    }
  });

  const [handleSignOut, signingOut] = useSingleFlight(async () => {
    try {
      await signOut();
    } catch {
      showAlert('Couldn’t sign out', 'Please try again.');
    }
  });

  const open = (conversation: AiConversation) =>
    router.push({ pathname: '/ai/[id]', params: { id: String(conversation.id) } });
  const openOptions = (conversation: AiConversation) => {
    setChosen(conversation);
    setRenameText(conversation.title ?? '');
  };

  const list = (
    <Loaded
      load={listing}
      errorTitle="Couldn’t load Ask Tavina"
      loadingTitle="Loading conversations"
    >
      {({ conversations, readAt }) =>
        conversationSections(conversations).map((section) => (
          <ConversationSection
            key={section.label}
            {...section}
            now={readAt}
            onOpen={open}
            onOptions={openOptions}
          />
        ))
      }
    </Loaded>
  );

  // The panel and the menu sit beside the page, not inside its scrolling view, so they cover
  // the whole window wherever the page is scrolled to.
  return (
    <>
      <Screen
        header={
          <Header
            backLabel="← Dashboard"
            backAccessibilityLabel="Back to dashboard"
            backRole="button"
            onBack={() => router.replace('/')}
            right={
              <BackControl
                label="☰ Menu"
                accessibilityLabel="Open navigation menu"
                role="button"
                onPress={() => setMenuShown(true)}
              />
            }
          />
        }
        refreshing={listing.refreshing}
        onRefresh={listing.refresh}
      >
        <Eyebrow>ASK TAVINA</Eyebrow>
        <Heading>Nutrition guidance, grounded in your choices.</Heading>
        <BodyText muted size="bodyLarge">
          Ask what you ate, make sense of a pattern, or talk through a wellness question. Yarvo can
          use relevant details from your logs and routines.
        </BodyText>
        <Button label="New conversation" busy={starting} onPress={() => void startConversation()} />
        <Button label="Your memories" tone="outline" onPress={() => router.push('/ai/memories')} />
        {list}
      </Screen>
      <ConversationOptionsPanel
        conversation={chosen}
        renameText={renameText}
        onRenameText={setRenameText}
        applying={applying}
        onApply={(change) => void applyChange(change)}
        onAskDelete={() =>
          confirmDelete('Delete conversation?', 'This removes it from your conversation history.')
        }
        onClose={() => setChosen(null)}
      />
      <AppMenu
        visible={menuShown}
        onClose={() => setMenuShown(false)}
        onNavigate={(path) => {
          if (path !== '/ai') router.push(path);
        }}
        onSignOut={() => void handleSignOut()}
        signingOut={signingOut}
      />
    </>
  );
}
