/** A flat request record: each field a text or a number. */
export type Params = Record<string, string | number>;

/** The four operations both HTTP back ends offer. */
export interface HttpBackend {
  /** Completes with the body text; fails on no answer, time-out or an error status. */
  get(url: string, params?: Params, options?: unknown): Promise<string>;
  /** Sends `params` form-encoded; completes with the body text. */
  post(url: string, params: Params, options?: unknown): Promise<string>;
  put(url: string, params: Params, options?: unknown): Promise<string>;
  setRequestTimeout(value: number | string): void;
  setHeader(host: string, header: string, value: string): void;
}
