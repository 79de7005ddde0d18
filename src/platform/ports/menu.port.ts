/**
 * Contract for opening and closing the menu, each with a promise to wait on.
 */
export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
}
