// HTTPS for the Lighthouse runs, so that chromium speaks HTTP/2 to the preview servers as it would
// to any web host. Over plain HTTP it falls back to HTTP/1.1, whose six connections per host queue
// a code-split app's many small files one round trip after another on Lighthouse's slow network;
// the phone app reads the same files from its own bundle and meets no such queue.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throwaway self-signed certificate for 127.0.0.1, or null where openssl is missing. */
export function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'velto-bench-tls-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  try {
    // The address the browser and Node check, given up front so openssl asks nothing.
    const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
        ...subject,
      ],
      { stdio: 'ignore' },
    );
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    key,
    cert,
    pem: readFileSync(cert, 'utf8'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

let trusted = null;

/** Node's own requests to the HTTPS servers (reset, sign-in) trust this certificate. */
export function trustCertificate(certificate) {
  trusted = certificate?.pem ?? null;
}

/** `fetch` for HTTP, a request that trusts the bench's certificate for HTTPS; JSON bodies only. */
export function benchFetch(url, { method = 'GET', headers = {}, body } = {}) {
  if (!url.startsWith('https:')) return fetch(url, { method, headers, body });
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, ca: trusted ?? undefined }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          ok: res.statusCode >= 200 && res.statusCode < 300,
          status: res.statusCode,
          json: async () => JSON.parse(text),
          text: async () => text,
        });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
