/**
 * Clears the text selection that a removed page with text fields leaves behind. A typed field
 * keeps a selection after its page goes; the browser then repaints for it on every scroll frame,
 * and long lists scroll at a fraction of the display's rate. A field that is still on screen and
 * focused keeps its selection.
 */
export function clearSelectionLeftBehind(): void {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const active = document.activeElement;
  const editing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (editing && active.isConnected) return;
  selection.removeAllRanges();
}
