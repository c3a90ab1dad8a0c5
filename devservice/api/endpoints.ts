/*
 * Holds the table that the dispatcher works from: each endpoint's method, whether it needs a
 * session, how much body it may take and which function answers it. The dispatcher finds the entry
 * by the path after the API prefix, compares the method, and then checks the token and reads the
 * body as the entry says.
 */
import { MAX_FILE_BYTES } from '../rules/fileKinds';
import { MESSAGES } from '../messages';
import { day } from './day';
import { document } from './document';
import { history } from './history';
import { me } from './me';
import { mark } from './mark';
import { offlineMark } from './offlineMark';
import { privacy } from './privacy';
import { receipt } from './receipt';
import { requests } from './requests';
import { revoke, sessions } from './sessions';
import { token } from './token';
import type { Endpoint } from './types';

const JSON_LIMIT = 64 * 1024;
// A form around a file of the largest size, with room for its fields and part headers.
const FORM_LIMIT = MAX_FILE_BYTES + 64 * 1024;

/**
 * A key is the exact last part of the URL, and it has one method; another method gets 405. `token`
 * alone is open without a session, since it is where one is obtained. `requests` is streamed: its
 * handler receives the request itself and reads the body, where the other handlers get a body
 * already read.
 */
export const ENDPOINTS: Record<string, Endpoint> = {
  me: { method: 'GET', signedIn: true, bodyLimit: 0, handle: me },
  day: { method: 'GET', signedIn: true, bodyLimit: 0, handle: day },
  history: { method: 'GET', signedIn: true, bodyLimit: 0, handle: history },
  receipt: { method: 'GET', signedIn: true, bodyLimit: 0, handle: receipt },
  mark: { method: 'POST', signedIn: true, bodyLimit: JSON_LIMIT, handle: mark },
  'offline-mark': { method: 'POST', signedIn: true, bodyLimit: JSON_LIMIT, handle: offlineMark },
  requests: { method: 'POST', signedIn: true, streamed: true, bodyLimit: FORM_LIMIT, bodyTooLargeMessage: MESSAGES.fileTooLarge, handle: requests },
  document: { method: 'GET', signedIn: true, bodyLimit: 0, handle: document },
  privacy: { method: 'POST', signedIn: true, bodyLimit: JSON_LIMIT, handle: privacy },
  sessions: { method: 'GET', signedIn: true, bodyLimit: 0, handle: sessions },
  revoke: { method: 'POST', signedIn: true, bodyLimit: JSON_LIMIT, handle: revoke },
  token: { method: 'POST', signedIn: false, bodyLimit: JSON_LIMIT, handle: token },
};
