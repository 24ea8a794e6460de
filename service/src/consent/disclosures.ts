/** The purposes for which the service processes a member's data with AI. */
export const AI_PROCESSING_PURPOSES = ['meal_photo', 'chat'] as const;

export type AiProcessingPurpose = (typeof AI_PROCESSING_PURPOSES)[number];

export type DataCategory = { key: string; name: string; description: string };

/**
 * The text a member agrees to. `version` changes whenever what is asked changes, and a grant
 * holds only for the version it was given for; `reviewRevision` numbers editorial revisions of
 * the chat text within one version.
 */
export type Disclosure = {
  purpose: AiProcessingPurpose;
  version: string;
  reviewRevision: number | null;
  title: string;
  summary: string;
  dataCategories: readonly DataCategory[];
  protections: readonly string[];
};

export type DisclosureFacts = {
  /** How long an unconfirmed photo is kept, in hours. */
  photoRetentionHours: number;
  /** The longest note the upload takes, in characters. */
  noteMaxLength: number;
};

export type DisclosureSet = Record<AiProcessingPurpose, Disclosure>;

export const MEAL_PHOTO_POLICY_VERSION = '2026-01-10';
export const CHAT_POLICY_VERSION = '2026-01-10';
export const CHAT_REVIEW_REVISION = 1;

/** A retention period in words: whole days when it is a whole number of days. */
export function describeHours(hours: number): string {
  if (hours % 24 === 0) {
    const days = hours / 24;
    return days === 1 ? '1 day' : `${days} days`;
  }
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

/** The disclosures this service shows, with the facts that depend on its settings. */
export function aiProcessingDisclosures(facts: DisclosureFacts): DisclosureSet {
  const kept = describeHours(facts.photoRetentionHours);
  return {
    meal_photo: {
      purpose: 'meal_photo',
      version: MEAL_PHOTO_POLICY_VERSION,
      reviewRevision: null,
      title: 'AI meal-photo permission',
      summary:
        'Allow Yarvo to analyze the meal photos you upload, together with the note you add, to suggest what you ate and how much. The analysis runs inside this Yarvo service: your photos and notes are not sent to any outside AI provider. Nothing is logged until you have reviewed the items and confirmed them.',
      dataCategories: [
        {
          key: 'meal_photo',
          name: 'Meal photos',
          description:
            'The photo you take or choose for a meal. The app scales it down and re-encodes it before it is sent, which leaves out the camera’s location and device details.',
        },
        {
          key: 'meal_note',
          name: 'Your note about the meal',
          description: `What you type beside the photo, up to ${facts.noteMaxLength.toLocaleString('en-US')} characters, such as “1 bowl dal, 2 rotis”. This service cannot see into images yet, so your note is what identifies the foods.`,
        },
        {
          key: 'meal_time',
          name: 'When you ate',
          description:
            'The time of the upload, so that the confirmed meal lands on the right day of your log.',
        },
      ],
      protections: [
        'Photos and notes are processed only by this Yarvo service. No outside AI provider receives them.',
        `The photo file is deleted as soon as you confirm or delete its analysis, and after ${kept} at the latest, even if you never review it.`,
        'Nothing is added to your nutrition log until you have reviewed the items and confirmed them.',
        'Your photos are never shown to other members and never used to train AI models.',
        'You can withdraw this permission at any time in Settings under Meal-photo analysis. New photos are refused from then on, and analyses still running stop and delete their photo.',
      ],
    },
    chat: {
      purpose: 'chat',
      version: CHAT_POLICY_VERSION,
      reviewRevision: CHAT_REVIEW_REVISION,
      title: 'AI nutrition help permission',
      summary:
        'Allow Tavina, Yarvo’s assistant, to read your messages together with your profile, goals and logged meals, so that its answers fit you. The replies are written inside this Yarvo service: nothing is sent to an outside AI provider.',
      dataCategories: [
        {
          key: 'messages',
          name: 'Your messages',
          description: 'What you write to Tavina in a conversation.',
        },
        {
          key: 'nutrition_context',
          name: 'Profile and nutrition logs',
          description:
            'Your goals, personal estimates and logged meals, read when Tavina answers a message.',
        },
        {
          key: 'memories',
          name: 'Saved memories',
          description:
            'Facts you asked Tavina to remember. You can review and delete them on the Memories screen.',
        },
      ],
      protections: [
        'Conversations are processed only by this Yarvo service. No outside AI provider receives them.',
        'Tavina gives general nutrition information, not medical advice or diagnoses.',
        'Conversations and memories are kept until you delete them or your account.',
        'Your conversations are never shown to other members and never used to train AI models.',
        'You can withdraw this permission at any time by writing to support@yarvo.local or by deleting your account. Tavina then answers no new messages until you allow it again.',
      ],
    },
  };
}
