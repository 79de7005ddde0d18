/*
 * Turns the document's parsing state into one promise shared by all callers of an instance.
 */
import type { PlatformReadyPort } from '../ports';

type ReadyDocument = Pick<Document, 'readyState' | 'addEventListener'>;

/** Ready once the page's document has been parsed. */
export class WebReady implements PlatformReadyPort {
  private promise?: Promise<void>;

  constructor(private readonly doc: ReadyDocument = document) {}

  ready(): Promise<void> {
    this.promise ??= new Promise<void>((resolve) => {
      // Past `loading` the event may already have fired, and waiting for it could then never end.
      if (this.doc.readyState !== 'loading') resolve();
      else this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
    return this.promise;
  }
}
