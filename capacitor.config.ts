import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velto.app',
  appName: 'VELTO智宠',
  webDir: 'dist',
  // The bridge would otherwise print every plugin call with its arguments (the token among them).
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
  },
};

export default config;
