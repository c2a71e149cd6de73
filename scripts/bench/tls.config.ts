// The preview server of a benchmark build over HTTPS (see tls.mjs): the app's own configuration
// for the app, none for the bare page, with the certificate named in the environment.
import { readFileSync } from 'node:fs';
import type { ConfigEnv, UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

export default (env: ConfigEnv): UserConfig => {
  const base: UserConfig = process.env.VELTO_BENCH_SIDE === 'bare' ? {} : appConfig(env);
  const https = {
    key: readFileSync(process.env.VELTO_BENCH_TLS_KEY ?? ''),
    cert: readFileSync(process.env.VELTO_BENCH_TLS_CERT ?? ''),
  };
  return { ...base, preview: { ...base.preview, https } };
};
