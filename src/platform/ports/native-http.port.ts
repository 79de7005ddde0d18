export interface NativeHttpResponse {
  status: number;
  /** The body text. */
  data: string;
}

/** A failed native exchange; `error` holds the body text of an error answer when there is one. */
export interface NativeHttpError {
  status: number;
  error: string;
}

export interface NativeHttpPort {
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  post(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  put(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  setRequestTimeout(ms: number): void;
  setHeader(host: string, name: string, value: string): void;
}
