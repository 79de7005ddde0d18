/**
 * Ionic's form fields show their error text while they carry the classes
 * "ion-invalid" and "ion-touched". A screen marks its fields with
 * `data-field` and, after each render, tells which ones have a message to show.
 * The classes are toggled one by one: the fields' own classes stay as Ionic set them.
 */
export function markFields(root: ParentNode, errors: Record<string, string | undefined>): void {
  for (const [name, error] of Object.entries(errors)) {
    const field = root.querySelector(`[data-field="${name}"]`);
    if (!field) continue;
    field.classList.toggle('ion-invalid', error !== undefined);
    field.classList.toggle('ion-valid', error === undefined);
    field.classList.toggle('ion-touched', error !== undefined);
  }
}

/** The text of an Ionic field's input or change event ("" when it has none). */
export function valueOf(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Enter in a field sends the form, as a phone's "Go" key does. */
export function submitOnEnter(event: KeyboardEvent, send: () => void): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  const target = event.target as Element | null;
  if (target?.closest('ion-input')) {
    event.preventDefault();
    send();
  }
}
