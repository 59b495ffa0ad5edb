/** For tests: a self-signed certificate for 127.0.0.1, made with openssl at test time. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export function makeTestCertificate(dir: string): { key: string; cert: string } {
  const key = path.join(dir, 'test-key.pem');
  const cert = path.join(dir, 'test-cert.pem');
  // The host is an IP address, which Node checks against the subjectAltName, and -nodes leaves the
  // key without a passphrase, so the server can load it. A failing or missing openssl throws here.
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert,
      '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
    { stdio: 'pipe' },
  );
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}
