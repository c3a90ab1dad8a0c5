/**
 * The one failure of the service client. `status` is the HTTP status of the answer, or 0 when no
 * usable answer arrived (no connection, time limit, unreadable answer): callers fall back to
 * saved data on 0, treat 400–499 as the service's refusal, and find the session already reset
 * on 401.
 */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}
