/**
 * The keys a row of tabs answers while one of them has the focus: the arrows move to the tab
 * beside (round at the ends), Home and End to the first and last, Space and Enter choose the
 * focused one. The index of the tab to choose, or null for any other key.
 */
export function tabForKey(key: string, focused: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (focused + 1) % count;
    case 'ArrowLeft':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Enter':
      return focused;
    default:
      return null;
  }
}
