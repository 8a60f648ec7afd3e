// Read by the Capacitor command line when the Android and iOS projects are generated and synced.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.velmoratavix.app',
  appName: 'VelmoraTavix',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack: the service sends no CORS headers for the app's origin.
    CapacitorHttp: { enabled: true },
    // iOS: a push message that comes while the app is open is shown, counted and heard all the same.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
