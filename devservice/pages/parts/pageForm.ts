import type { IncomingMessage } from 'node:http';
import { pageAnswer, type Answer } from '../../http/answers';
import { readBody } from '../../http/body';
import { Refusal } from '../../http/refusal';
import { errorPage } from './html';

/** The fields of a form posted by one of the service's pages, or the error page when it is too large. */
export async function readPageForm(incoming: IncomingMessage, limit: number): Promise<URLSearchParams | Answer> {
  try {
    return new URLSearchParams((await readBody(incoming, limit)).toString('utf8'));
  } catch (failure) {
    if (failure instanceof Refusal) return pageAnswer(413, errorPage('El formulario es demasiado grande.'));
    throw failure;
  }
}

/** The origins the service's own pages post from: its origin, by name or by loopback address. */
export const ownOrigins = (origin: string): string[] => [origin, origin.replace('://localhost:', '://127.0.0.1:')];
