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
    // The window opts out of Android 15's edge-to-edge drawing (res/values/styles.xml); where
    // Android draws it edge to edge all the same (from target SDK 36), the page stays clear of the bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
