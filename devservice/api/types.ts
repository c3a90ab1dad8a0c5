import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Answer } from '../http/answers';
import type { ServiceContext } from '../http/context';
import type { Session } from '../auth/sessions';

/** A call that needs no session: the token exchange. */
export type OpenCall = {
  ctx: ServiceContext;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

/** A call signed by a live bearer session. */
export type ApiCall = OpenCall & { session: Session };

/** A signed call whose handler reads the body itself as it arrives, within the endpoint's limit. */
export type StreamedCall = Omit<ApiCall, 'body'> & { incoming: IncomingMessage; bodyLimit: number; bodyTooLargeMessage: string };

type Limits = {
  method: 'GET' | 'POST';
  /** Largest body accepted, in bytes. */
  bodyLimit: number;
  bodyTooLargeMessage?: string;
};

export type Endpoint = Limits &
  (
    | { signedIn: true; streamed?: false; handle(call: ApiCall): Answer | Promise<Answer> }
    | { signedIn: true; streamed: true; handle(call: StreamedCall): Answer | Promise<Answer> }
    | { signedIn: false; handle(call: OpenCall): Answer | Promise<Answer> }
  );
