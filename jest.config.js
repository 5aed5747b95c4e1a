/** The app's tests (jest-expo, Android flavour). The reference service is tested with node:test (see tools/test.ts). */
module.exports = {
  // Whole-app renders are slow on a loaded CI machine; a test that hangs still fails.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{app,platform,net,hooks,components,screens,test}/**/*.test.{ts,tsx}'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/$1',
        '^expo-secure-store$': '<rootDir>/test/doubles/secureStore.ts',
        '^react-native-webview$': '<rootDir>/test/doubles/webView.tsx',
      },
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|fast-check|pure-rand))',
      ],
    },
  ],
};
