/** Early hints to the network layer about connections the app will soon open. */
export interface ConnectionHintsPort {
  /**
   * Hints that a connection to the address's host is wanted soon (the stream's, before its play), so
   * its name lookup and handshake can start early. Advisory: a platform whose stream is opened by
   * a native player leaves it to that player, and nothing waits on it.
   */
  preconnect(address: string): void;
}
