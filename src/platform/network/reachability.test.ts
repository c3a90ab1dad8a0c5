import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { NetInfoConfiguration } from '@react-native-community/netinfo';
import type InternetReachabilityType from '@react-native-community/netinfo/lib/typescript/src/internal/internetReachability';
import { serviceReachability } from './reachability';

// NetInfo's own reachability probe, the one its phone build runs, driven with the app's settings.
const { default: InternetReachability } = jest.requireActual<{ default: typeof InternetReachabilityType }>(
  '@react-native-community/netinfo/lib/commonjs/internal/internetReachability',
);
const { default: defaults } = jest.requireActual<{ default: NetInfoConfiguration }>('@react-native-community/netinfo/lib/commonjs/internal/defaultConfiguration');

type Service = { origin: string; probes: { method: string; url: string }[]; close(): Promise<void> };

async function service(status: number): Promise<Service> {
  const probes: Service['probes'] = [];
  const server: Server = createServer((request, response) => {
    probes.push({ method: request.method ?? '', url: request.url ?? '' });
    response.writeHead(status).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, probes, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** A port on which nothing listens. */
async function deadOrigin(): Promise<string> {
  const gone = await service(200);
  await gone.close();
  return gone.origin;
}

/** What NetInfo concludes after Android reports `androidValidated` for a connected network. */
async function reachable(origin: string, androidValidated: boolean): Promise<boolean> {
  let probe: InternetReachabilityType | undefined;
  const settled = new Promise<boolean>((resolve) => {
    probe = new InternetReachability({ ...defaults, ...serviceReachability(origin) }, (answer) => {
      if (typeof answer === 'boolean') resolve(answer);
    });
  });
  probe?.update({ type: 'wifi', isConnected: true, isInternetReachable: androidValidated, details: null } as unknown as Parameters<InternetReachabilityType['update']>[0]);
  try {
    return await settled;
  } finally {
    probe?.tearDown();
  }
}

describe("the service's own answer decides whether the phone is online", () => {
  test.each([
    { case: 'Android says no, the service answers', androidValidated: false, status: 404, online: true },
    { case: 'Android says no, the service refuses the unsigned probe', androidValidated: false, status: 401, online: true },
    { case: 'Android says yes, the service answers', androidValidated: true, status: 200, online: true },
  ])('$case', async ({ androidValidated, status, online }) => {
    const running = await service(status);
    try {
      expect(await reachable(running.origin, androidValidated)).toBe(online);
      expect(running.probes[0]).toEqual({ method: 'HEAD', url: '/wp-json/horalo/v1/app/' });
    } finally {
      await running.close();
    }
  });

  test('Android says yes but nothing answers at the service: offline', async () => {
    expect(await reachable(await deadOrigin(), true)).toBe(false);
  });
});
