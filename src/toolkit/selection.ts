/**
 * Clears the text selection that a removed page with text fields leaves behind. A typed field
 * keeps a selection after its page goes; the browser then repaints for it on every scroll frame,
 * and long lists scroll at a fraction of the display's rate. A field that is still on screen and
 * focused keeps its selection.
 *
 * The selection is cleared even when it reports no range: a focused field that was removed
 * leaves exactly that state (no range, type "None"), yet the browser still keeps the field's
 * caret and walks its selection code on every frame until the selection is emptied.
 */
export function clearSelectionLeftBehind(): void {
  const selection = document.getSelection();
  if (!selection) return;
  const active = document.activeElement;
  const editing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (editing && active.isConnected) return;
  selection.removeAllRanges();
}
