import type { Http, HttpResponse } from './types';

// React Native's fetch hands an answer over only once all of it has arrived, so an answer that
// declares no length would be read whole before its length could be judged. Its XMLHttpRequest,
// given a progress listener before it is sent, passes the text on as it arrives together with the
// bytes counted so far: the answer is read that way and the request aborted once past the bound.
// The form of a request with a file goes to the same XMLHttpRequest, which reads the file from its
// `uri` as fetch did.

export const http: Http = {
  send({ url, method, headers, body, signal }) {
    const request = new XMLHttpRequest();
    let limitBytes = Number.POSITIVE_INFINITY;
    let loaded = 0;
    let finish: (outcome: string | Error) => void = () => undefined;
    const whole = new Promise<string>((resolve, reject) => {
      finish = (outcome) => (typeof outcome === 'string' ? resolve(outcome) : reject(outcome));
    });
    // A body that nobody asks for may still fail; that is no unhandled failure of the app.
    whole.catch(() => undefined);
    const tooLong = () => {
      const failure = new Error('answer too long');
      finish(failure);
      request.abort();
      return failure;
    };
    const text = (limit: number) => {
      limitBytes = limit;
      const declared = Number(request.getResponseHeader('content-length'));
      return declared > limit || loaded > limit ? Promise.reject(tooLong()) : whole;
    };
    return new Promise<HttpResponse>((resolve, reject) => {
      const fail = (reason: string) => {
        const failure = new Error(reason);
        reject(failure);
        finish(failure);
      };
      const abort = () => {
        request.abort();
        fail('aborted');
      };
      request.onreadystatechange = () => {
        if (request.readyState === request.HEADERS_RECEIVED) resolve({ status: request.status, text });
      };
      request.onprogress = (event) => {
        loaded = event.loaded;
        if (loaded > limitBytes) tooLong();
      };
      request.onload = () => {
        resolve({ status: request.status, text });
        finish(request.responseText);
      };
      request.onerror = () => fail('network request failed');
      request.onabort = () => fail('aborted');
      request.onloadend = () => signal.removeEventListener('abort', abort);
      if (signal.aborted) {
        fail('aborted');
        return;
      }
      signal.addEventListener('abort', abort, { once: true });
      request.open(method, url);
      request.withCredentials = false;
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.send(body ?? null);
    });
  },
};
