/** Takes the keyboard focus away from whatever field has it (the keyboard closes). */
export function unfocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A pointer-down handler for a page: a tap outside the fields (`.app-field`) takes the focus away. */
export function unfocusOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest('.app-field')) return;
  unfocus();
}
