import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export type Certificate = { cert: string; key: string };

const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 86400000;

function usable(cert: string): boolean {
  try {
    const parsed = new X509Certificate(cert);
    const names = parsed.subjectAltName ?? '';
    return Date.parse(parsed.validTo) - Date.now() > RENEW_BEFORE_MS && names.includes('DNS:localhost') && names.includes('IP Address:127.0.0.1');
  } catch {
    return false;
  }
}

/** The service's certificate for localhost and 127.0.0.1, made once and kept in the data folder. */
export async function loadOrMakeCertificate(dataDir: string): Promise<Certificate> {
  const folder = join(dataDir, 'tls');
  const certFile = join(folder, 'localhost-cert.pem');
  const keyFile = join(folder, 'localhost-key.pem');
  if (existsSync(certFile) && existsSync(keyFile)) {
    const cert = readFileSync(certFile, 'utf8');
    if (usable(cert)) return { cert, key: readFileSync(keyFile, 'utf8') };
  }
  const made = await generate([{ name: 'commonName', value: 'localhost' }, { name: 'organizationName', value: 'Horalo servicio de desarrollo' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - 86400000),
    notAfterDate: new Date(Date.now() + VALID_DAYS * 86400000),
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }, { type: 7, ip: '::1' }] },
    ],
  });
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  writeFileSync(keyFile, made.private, { mode: 0o600 });
  writeFileSync(certFile, made.cert);
  return { cert: made.cert, key: made.private };
}
