import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.orvantis.beneficiario',
  appName: 'Orvantis',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on devices, so the servers need no CORS for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
