/** The message types the client knows, as it numbers them. */
export const TEXT = 0;
export const IMAGE = 1;
export const DEMAND = 2;

export type ChatMessageType = typeof TEXT | typeof IMAGE | typeof DEMAND;

/** Longest text message, in characters. */
export const MAX_TEXT_LENGTH = 1000;
/** Most pictures in one picture message. */
export const MAX_PICTURES = 9;
