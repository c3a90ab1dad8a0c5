import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { loadOrMakeCertificate } from '../devservice/http/certificate';
import { CERTIFICATE_VARIABLE } from '../plugins/withDevelopmentTrust';
import { scratchFolders } from '../testing/scratch';
import { prebuildAndroid } from './prebuild';

const scratchDir = scratchFolders();

const applicationOf = async (manifestFile: string) => (await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile)).manifest.application?.[0]?.$ as Record<string, string | undefined>;

type TrustAnchors = { 'trust-anchors': { certificates: { $: { src: string } }[] }[] };

test('a debug build made with the development certificate trusts it, and a release build never does', async () => {
  const { cert } = await loadOrMakeCertificate(scratchDir('horalo-devservice-'));
  const certificateFile = join(scratchDir('horalo-cert-'), 'localhost-cert.pem');
  writeFileSync(certificateFile, cert);
  const android = await prebuildAndroid(scratchDir('horalo-debug-'), { [CERTIFICATE_VARIABLE]: certificateFile });
  const debug = join(android, 'app', 'src', 'debug');

  expect(await applicationOf(join(debug, 'AndroidManifest.xml'))).toMatchObject({ 'android:networkSecurityConfig': '@xml/network_security_config' });
  expect(readFileSync(join(debug, 'res', 'raw', 'development_certificate.pem'), 'utf8')).toBe(cert);
  const config = (await XML.readXMLAsync({ path: join(debug, 'res', 'xml', 'network_security_config.xml') }))['network-security-config'] as {
    'base-config': ({ $: { cleartextTrafficPermitted: string } } & TrustAnchors)[];
    'debug-overrides': TrustAnchors[];
  };
  const sources = (anchors: TrustAnchors | undefined) => anchors?.['trust-anchors'][0]?.certificates.map(({ $ }) => $.src);
  // Everything else as Android has it, and Metro's plain HTTP still reachable.
  expect(sources(config['base-config'][0])).toEqual(['system']);
  expect(config['base-config'][0]?.$.cleartextTrafficPermitted).toBe('true');
  expect(sources(config['debug-overrides'][0])).toEqual(['@raw/development_certificate']);

  const main = join(android, 'app', 'src', 'main');
  expect((await applicationOf(join(main, 'AndroidManifest.xml')))['android:networkSecurityConfig']).toBeUndefined();
  expect(existsSync(join(main, 'res', 'raw', 'development_certificate.pem'))).toBe(false);
}, 120_000);

test('without the development certificate the debug build is left as the template makes it', async () => {
  const android = await prebuildAndroid(scratchDir('horalo-plain-'), { [CERTIFICATE_VARIABLE]: '' });
  const debug = join(android, 'app', 'src', 'debug');
  expect((await applicationOf(join(debug, 'AndroidManifest.xml')))['android:networkSecurityConfig']).toBeUndefined();
  expect(existsSync(join(debug, 'res'))).toBe(false);
}, 120_000);

test('a file that is no certificate stops the build instead of trusting nothing silently', async () => {
  const notACertificate = join(scratchDir('horalo-cert-'), 'localhost-key.pem');
  writeFileSync(notACertificate, 'not a certificate\n');
  await expect(prebuildAndroid(scratchDir('horalo-wrong-'), { [CERTIFICATE_VARIABLE]: notACertificate })).rejects.toThrow(/is not a PEM certificate/);
}, 120_000);
