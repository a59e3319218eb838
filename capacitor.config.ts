import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell: the web build in `dist` inside the Android and iOS WebViews. The
 * app's requests go through the native HTTP stack, so they share one cookie store with
 * the file transfers and no CORS rule applies to a workflow server on another origin.
 */
const config: CapacitorConfig = {
  appId: 'com.vantrix.mobile',
  appName: 'Vantrix Mobile',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    LocalNotifications: { smallIcon: 'notification_icon', iconColor: '#1f4e79' },
  },
};

export default config;
