import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AndroidConfig, type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// A debug build on a phone reaches the development service through `adb reverse tcp:8443
// tcp:8443`, at https://localhost:8443 as on the computer; the phone does not know the service's
// self-made certificate. When HORALO_DEV_CERTIFICATE names that certificate (the service keeps it
// in .devservice-data/tls/localhost-cert.pem), the debug build trusts it, and only the debug
// build: everything here lives in the debug source set, and the certificate sits in
// debug-overrides, which Android applies only to a debuggable app. A release build never
// carries it. Without the variable the debug build is left as the template makes it.

export const CERTIFICATE_VARIABLE = 'HORALO_DEV_CERTIFICATE';
const certificateName = 'development_certificate';
const configName = 'network_security_config';

// Metro's bundle server answers over plain HTTP: a debug build must keep reaching it, as the
// template's usesCleartextTraffic allowed, which a network security config would otherwise
// override.
const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system"/>
    </trust-anchors>
  </base-config>
  <debug-overrides>
    <trust-anchors>
      <certificates src="@raw/${certificateName}"/>
    </trust-anchors>
  </debug-overrides>
</network-security-config>
`;

/** The certificate's PEM text, refused when it is not one certificate Node can read. */
async function developmentCertificate(file: string): Promise<string> {
  const pem = await readFile(file, 'utf8');
  try {
    new X509Certificate(pem);
  } catch {
    throw new Error(`${CERTIFICATE_VARIABLE}=${file} is not a PEM certificate`);
  }
  return pem;
}

const withDevelopmentTrust: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = process.env[CERTIFICATE_VARIABLE];
      if (!file) return modConfig;
      const pem = await developmentCertificate(file);
      const debug = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'debug');
      await mkdir(join(debug, 'res', 'raw'), { recursive: true });
      await mkdir(join(debug, 'res', 'xml'), { recursive: true });
      await writeFile(join(debug, 'res', 'raw', `${certificateName}.pem`), pem);
      await writeFile(join(debug, 'res', 'xml', `${configName}.xml`), networkSecurityConfig);
      const manifestFile = join(debug, 'AndroidManifest.xml');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
      // The debug manifest's application element names no class: it adds to the main one.
      const application = manifest.manifest.application?.[0];
      if (!application) throw new Error(`${manifestFile} has no application element`);
      application.$ = { ...application.$, 'android:networkSecurityConfig': `@xml/${configName}` } as typeof application.$;
      await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestFile, manifest);
      return modConfig;
    },
  ]);

export default withDevelopmentTrust;
