// The certificate of the local media host the journeys and the bench serve the demo media
// from (HTTPS, another origin), made for a run, and the hash of its key that Chromium is told
// to trust (--ignore-certificate-errors-spki-list), so the page's HTTPS, mixed-content and
// CSP rules stay real.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The name the journeys and the bench give the local media host (mapped to this machine). */
export const MEDIA_HOST = 'media.orvane.test';

/** Writes media-cert.pem and media-key.pem for `host` into `dir` (needs openssl on PATH). */
export function makeMediaCertificate(dir, host) {
  const certFile = join(dir, 'media-cert.pem');
  const keyFile = join(dir, 'media-key.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2']
      .concat(['-subj', `/CN=${host}`, '-addext', `subjectAltName=DNS:${host}`])
      .concat(['-keyout', keyFile, '-out', certFile]),
    { stdio: 'pipe' },
  );
  return { certFile, keyFile };
}

/** The base64 SHA-256 of the certificate's public key, as Chromium's trust flag takes it. */
export function certificateSpki(certFile) {
  return createHash('sha256')
    .update(new X509Certificate(readFileSync(certFile)).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
}
