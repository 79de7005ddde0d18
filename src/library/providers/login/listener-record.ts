import type { ListenerRecord } from '../../events/topics';
import { isRecord, storedValue, textOrDigits } from '../../utils/values';

/** The stored listener: the JSON text written by a login (or, from an older store, the record itself). */
export function readListener(stored: unknown): ListenerRecord | undefined {
  const value = storedValue(stored);
  return isRecord(value) ? value : undefined;
}

/** The listener's id as requests send it; the empty text when the record cannot identify the listener. */
export function listenerId(listener: ListenerRecord): string {
  return textOrDigits(listener.id);
}
