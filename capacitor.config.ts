import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.veltry.app',
  appName: 'Veltry',
  webDir: 'dist/veltry/browser',
  plugins: {
    // Native HTTP on phones, so Twitter and the content store need no CORS there.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
