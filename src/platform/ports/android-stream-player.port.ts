/**
 * Contract for a stream player that reports through callbacks: `show` returns nothing, so events
 * and errors arrive through the two handlers given to it, while `setStream` takes only an address.
 */
export interface AndroidStreamParams {
  url: string;
  audioOnly: boolean;
  connectTimeout: number;
  readTimeout: number;
  retryCount: number;
}

export interface AndroidStreamEvent {
  eventType?: string;
  eventAction?: string;
  eventKeycode?: string;
  playbackState?: string;
  loading?: boolean;
}

export interface AndroidStreamPlayerPort {
  readonly available: boolean;
  show(
    params: AndroidStreamParams,
    onEvent: (e: AndroidStreamEvent) => void,
    onError: (e: unknown) => void,
  ): void;
  setStream(url: string): void;
  stop(): void;
  close(): void;
}
