// The two builds the browser runs measure, and the preview servers that serve them. Both sides go
// through `vite preview` (which gzips text responses), so transfer sizes compare like with like.
import react from '@vitejs/plugin-react';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { build } from 'vite';
import { benchFetch } from './tls.mjs';

export const BARE_ROOT = resolve(import.meta.dirname, 'bare');
const TLS_CONFIG = resolve(import.meta.dirname, 'tls.config.ts');
const VITE_BIN = resolve(import.meta.dirname, '../../node_modules/vite/bin/vite.js');
const PORTS = [4301, 4302, 4303, 4304, 4305, 4306, 4307, 4308, 4309];

/** The app as the journeys build it: sim mode, so the fake API and simulated peers come along. */
export async function buildSimApp(root, outDir) {
  await build({ root, mode: 'sim', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** A page of the benchmark's own: its own root and no project config, on the app's Vite. */
export async function buildPage(root, outDir, { plugins = [], build: extra = {} } = {}) {
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2022', ...extra },
  });
}

/** The bare page, on the app's Vite, React and antd-mobile. */
export function buildBare(outDir) {
  return buildPage(BARE_ROOT, outDir, { plugins: [react()] });
}

function isFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** The first free port of the benchmark's range not already taken by this run. */
async function freePort(taken) {
  for (const port of PORTS) if (!taken.has(port) && (await isFree(port))) return port;
  throw new Error(`no free port in ${PORTS[0]}-${PORTS.at(-1)}`);
}

async function waitUntilUp(url, child, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the preview server for ${url} exited (${child.exitCode})`);
    try {
      if ((await benchFetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the preview server for ${url} did not come up`);
}

/**
 * Starts `vite preview` in a child process (its event loop stays apart from the benchmark's) and
 * returns its address and a stop function.
 */
export async function startPreview({ root, outDir, mode, taken, tls }) {
  const port = await freePort(taken);
  taken.add(port);
  const args = [VITE_BIN, 'preview', root, '--outDir', outDir, '--port', String(port), '--strictPort'];
  args.push('--host', '127.0.0.1', '--bypass-lock', '--logLevel', 'warn');
  if (mode) args.push('--mode', mode);
  // Over HTTPS (HTTP/2), through a configuration that wraps the page's own (see tls.mjs).
  let env = process.env;
  if (tls) {
    args.push('--config', TLS_CONFIG);
    const side = root === BARE_ROOT ? 'bare' : 'app';
    env = { ...env, VELTO_BENCH_SIDE: side, VELTO_BENCH_TLS_KEY: tls.key, VELTO_BENCH_TLS_CERT: tls.cert };
  }
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${url}/`, child);
  } catch (error) {
    child.kill();
    throw new Error(`${error.message}\n${errors}`);
  }
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

/** POSTs `body` to the development server's own endpoint `/__sim/<path>`; a refusal throws. */
export async function postSim(url, path, body) {
  const res = await benchFetch(`${url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok)
    throw new Error(`the development server refused /__sim/${path}: ${res.status} ${await res.text()}`);
}

/** Starts every run from the seeded demo state. */
export function resetServer(url) {
  return postSim(url, 'reset', { scenario: {} });
}
