// The demo media and pictures on a host of their own over HTTPS, as a real service's are: the
// figures then count the second origin's connections, its TLS set-up and CORS. A certificate
// is made for the run; Chromium trusts its key and maps the name to this machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { certificateSpki, makeMediaCertificate, MEDIA_HOST } from '../../scripts/media-certificate.mjs';

export { MEDIA_HOST };

let made;

/** The run's certificate, its key, and the Chromium flags that trust it and resolve the host. */
export function mediaHost() {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-tls-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const { certFile, keyFile } = makeMediaCertificate(dir, MEDIA_HOST);
  const spki = certificateSpki(certFile);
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
