import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velto.app',
  appName: 'VELTO智宠',
  webDir: 'dist',
};

export default config;
