// The demo media and pictures on a host of their own over HTTPS, as a real service's are: the
// figures then count the second origin's connections, its TLS set-up and CORS. A certificate
// is made for the run; Chromium trusts its key and maps the name to this machine.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const MEDIA_HOST = 'media.orvane.test';

let made;

/** The run's certificate, its key, and the Chromium flags that trust it and resolve the host. */
export function mediaHost() {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-tls-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const certFile = join(dir, 'media-cert.pem');
  const keyFile = join(dir, 'media-key.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2']
      .concat(['-subj', `/CN=${MEDIA_HOST}`, '-addext', `subjectAltName=DNS:${MEDIA_HOST}`])
      .concat(['-keyout', keyFile, '-out', certFile]),
    { stdio: 'pipe' },
  );
  const spki = createHash('sha256')
    .update(new X509Certificate(readFileSync(certFile)).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  made = {
    certFile,
    keyFile,
    chromiumArgs: [
      `--host-resolver-rules=MAP ${MEDIA_HOST} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  };
  return made;
}
