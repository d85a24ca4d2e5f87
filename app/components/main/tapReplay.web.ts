/**
 * Taps on the page's drawing of the home, made before the app ran: the page's own script notes
 * the demand whose button ("申请需求") was tapped last (`__KIVO_TAPPED__`, its key), and once the
 * app has taken the drawing's place the tap is carried out, so a finger that was quicker than the
 * slow phone is not ignored. (A card itself is a link, which the browser follows without the app.)
 */
const TAPPED = '__KIVO_TAPPED__';
const DRAWING = '.kivo-first-screen';
/** A demand key as the drawing writes it; anything else is not opened. */
const DEMAND_KEY = /^[\w-]{1,64}$/;

const tappedOf = (page: Record<string, unknown>): string | null => {
  const tapped = page[TAPPED];
  return typeof tapped === 'string' && DEMAND_KEY.test(tapped) ? tapped : null;
};

/** Whether the page noted a card tapped on its drawing so far. */
export const hasTapOnDrawing = (page: object): boolean => tappedOf(page as Record<string, unknown>) !== null;

/** The card the page noted, taken once. */
function takeTapped(page: Record<string, unknown>): string | null {
  const tapped = tappedOf(page);
  delete page[TAPPED];
  return tapped;
}

/**
 * Calls `open` with the card tapped on the drawing in `root`, once the drawing has gone (the
 * app's first drawing replaces it). Nothing when the page came without a drawing. `open` may
 * wait (for the scene's code): `stillWanted` then tells whether the tap is still to be carried
 * out, which it is not once the live app has been tapped, as that tap is the app's own.
 */
export function replayTapOnDrawing(
  root: HTMLElement | null,
  page: object,
  open: (uid: string, stillWanted: () => boolean) => void,
): void {
  if (!root?.querySelector(DRAWING)) return;
  const observer = new MutationObserver(() => {
    if (root.querySelector(DRAWING)) return;
    observer.disconnect();
    const uid = takeTapped(page as Record<string, unknown>);
    if (uid === null) return;
    const doc = root.ownerDocument;
    let wanted = true;
    const onLiveTap = () => (wanted = false);
    doc.addEventListener('click', onLiveTap, true);
    open(uid, () => {
      doc.removeEventListener('click', onLiveTap, true);
      return wanted;
    });
  });
  observer.observe(root, { childList: true, subtree: true });
}
