// The chat tab, the conversation and the channel settings, loaded on demand as one piece: on the
// web they are one bundle, so the code they share (the discuss client, the chat texts, the image
// viewer) stays in it instead of going to the start's common bundle.
export { default as ChannelSettingsScreen } from './ChannelSettingsScreen';
export { default as ChatScreen } from './ChatScreen';
export { default as DiscussScreen } from './DiscussScreen';
