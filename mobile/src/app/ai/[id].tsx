export { AiConversationScreen as default } from '@/screens/ai/AiConversationScreen';
