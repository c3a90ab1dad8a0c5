import { startTestService, type TestService } from '../devservice/server';
import { startScriptedServer, type Script, type ScriptedServer } from './scriptedServer';

// One server for the tests of a file, or of the describe block that asks for it: started before
// the first of them and closed after the last. The handle is there at once, so that a file
// declares it where it declares its other fixtures; the server behind it is made by the first
// beforeAll, and a read or write through the handle before that throws rather than handing the
// test an empty origin.

function madeBeforeAll<T extends object>(what: string, make: () => Promise<T>, close: (made: T) => Promise<void>): T {
  let made: T | null = null;
  beforeAll(async () => {
    made = await make();
  });
  afterAll(async () => {
    if (made) await close(made);
  });
  const current = (): T => {
    if (!made) throw new Error(`The ${what} starts in the first beforeAll; it was used before that.`);
    return made;
  };
  // The target only gives the proxy its type: every read and write goes to the server made.
  return new Proxy({} as T, {
    get: (_target, field) => Reflect.get(current(), field),
    set: (_target, field, value) => Reflect.set(current(), field, value),
    has: (_target, field) => Reflect.has(current(), field),
  });
}

/** The development service in test mode, on its own port and data folder. */
export function serviceForFile(): TestService {
  return madeBeforeAll('test service', () => startTestService(), (service) => service.close());
}

/** An HTTPS server on loopback answering by `script`; a test may replace `script` as it goes. */
export function scriptedServerForFile(script: Script): ScriptedServer {
  return madeBeforeAll('scripted server', () => startScriptedServer(script), (server) => server.close());
}
