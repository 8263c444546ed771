// The keyboard's search key on a text field: Enter, unless it only commits a pinyin
// composition. The field lets go of focus, so the phone's keyboard closes over the results.
export function onSearchKey(e: KeyboardEvent, search: () => void): void {
  if (e.key !== 'Enter' || e.isComposing) return;
  (e.target as HTMLElement).blur();
  search();
}
