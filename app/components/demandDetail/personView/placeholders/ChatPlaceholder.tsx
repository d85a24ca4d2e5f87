// The chat a person card opens: the chat screen itself.
export { default } from '../../../chat/ChatScreen';
