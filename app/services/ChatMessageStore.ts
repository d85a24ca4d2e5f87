// The chat message store. Until the chat work lands, fetching does nothing.
export function getMessages(): void {}
const ChatMessageStore = { getMessages };
export default ChatMessageStore;
