export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** JSON text, or a multipart form whose content type (with its boundary) the client sets. */
  body?: string | FormData;
  signal: AbortSignal;
};

export type HttpResponse = {
  status: number;
  /** The body as text; fails, without reading on, once it is longer than `limitBytes`. */
  text(limitBytes: number): Promise<string>;
};

/** Sends without cookies or other stored credentials; fails when the signal aborts. */
export type Http = {
  send(request: HttpRequest): Promise<HttpResponse>;
};
