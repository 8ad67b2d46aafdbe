// The Android package: the built web app (dist/) runs in Capacitor's WebView.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lindwake.math',
  appName: '澄算',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // What the app shows instead when the WebView is older than android.minWebViewVersion.
  server: { errorPath: 'webview-update.html' },
  android: {
    // The app's files live in the origin-private file system with synchronous access handles,
    // which Android's WebView has from version 109; an older one gets server.errorPath's page.
    minWebViewVersion: 109,
    // Banks may name their pictures and videos by plain http addresses, and the content service
    // may be served over http on a school's network.
    allowMixedContent: true,
    // The page stays clear of the system bars on Android 15, which draws every app edge to edge.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
