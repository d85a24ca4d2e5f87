/**
 * How a demand card in a chat opens its demand. The demand detail leads to chats itself, so the
 * chat screens cannot import it without a circle; the chat tab, which sits above both, fills
 * this in when it loads (at start, with the main screen).
 */
let opener: ((demand: Record<string, unknown>) => void) | null = null;

export function setDemandOpener(open: (demand: Record<string, unknown>) => void): void {
  opener = open;
}

export function openDemand(demand: Record<string, unknown>): void {
  opener?.(demand);
}
