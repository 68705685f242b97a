// Read by @capacitor/cli on a developer machine (it needs Node 22) when the Android project is generated.
const config = {
  appId: 'com.chirpa.app',
  appName: 'Chirpa',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
