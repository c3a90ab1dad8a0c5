// The service's log, on the console that runs it. Stacks carry code locations only; request
// bodies, tokens and passwords never reach here.

/**
 * Node's error for a request whose connection closed before its body had arrived whole. Known by
 * its fields: Node makes it in its own realm, where a test's `Error` is another class.
 */
function isCutOffBody(error: unknown): boolean {
  const { message, code } = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown; code?: unknown };
  return message === 'aborted' && code === 'ECONNRESET';
}

export function logError(error: unknown): void {
  // A client gone mid-upload, or one cut off for taking too long, is no fault of the service:
  // one line says so, where a stack would only point into Node.
  if (isCutOffBody(error)) return void process.stderr.write('[devservice] Solicitud cortada: la conexión se cerró antes de que llegara todo el cuerpo.\n');
  process.stderr.write(`[devservice] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
}
