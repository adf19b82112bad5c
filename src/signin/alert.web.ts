// The browser's own dialog: the web's Alert does nothing at all.
export function showAlert(title: string, text: string): void {
  try {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${text}`);
  } catch {
    // A page that blocks dialogs simply shows none.
  }
}
