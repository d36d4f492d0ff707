// The app under jest-expo; the service clients, the local content service, the Android project and the
// browser journeys in plain Node.
// A mutation run's copies of the project would otherwise be read as a second copy of every module.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/', '<rootDir>/reports/'];

// The test workers end through jest.workerExit.js; they are started after this file is read and take
// the setting from the environment.
const workerExit = `--require ${JSON.stringify(require.resolve('./jest.workerExit.js'))}`;
if (!(process.env.NODE_OPTIONS ?? '').includes(workerExit)) {
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} ${workerExit}`.trim();
}
const WORKER_HEAP_LIMIT_MB = 512;
process.env.JEST_WORKER_HEAP_LIMIT_MB = String(WORKER_HEAP_LIMIT_MB);
// How long jest waits for a worker to be gone at the end before it kills it and says it failed to exit
// (patches/jest-worker+29.7.0.patch reads it; jest 29 has it fixed at 500 ms). The system's teardown of a
// worker of a few hundred megabytes took 250-900 ms on a busy machine, all of them ending at once; a
// worker that still holds a server, socket or timer is not ended by jest.workerExit.js, so it is still
// killed and reported, 3 s later.
process.env.JEST_WORKER_GRACEFUL_EXIT_MS = '3000';

module.exports = {
  // A worker that keeps more than this after a test file is replaced by a fresh one (jest.workerExit.js
  // collects the garbage before the figure is read). A worker that large takes longer to be torn down at
  // the end than the half second jest allows, which it reports as a worker that failed to exit; it also
  // keeps a long run's memory flat.
  workerIdleMemoryLimit: `${WORKER_HEAP_LIMIT_MB}MB`,
  projects: [
    {
      displayName: 'app',
      modulePathIgnorePatterns,
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: [
        '<rootDir>/testing/timeLimit.ts',
        '<rootDir>/testing/cleanup.ts',
        '<rootDir>/testing/quietConsole.ts',
      ],
      testMatch: [
        '<rootDir>/{app,api,locales,navigation,components,platform,screens,storage}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['\\.loopback\\.test\\.'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|i18n-js|react-native-render-html|@native-html/.*))',
      ],
    },
    {
      // The service clients against a real server on loopback, with the platform's own fetch.
      displayName: 'clients',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/testing/timeLimit.ts', '<rootDir>/testing/quietConsole.ts'],
      testMatch: ['<rootDir>/api/**/*.loopback.test.ts'],
      // babel-preset-expo reads EXPO_PUBLIC_* settings through this module, shipped untranspiled.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'service',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/testing/timeLimit.ts', '<rootDir>/testing/quietConsole.ts'],
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      // fastify.inject needs `cookie`, which ships as ES modules only; Jest's CommonJS runtime needs it transformed.
      transformIgnorePatterns: ['node_modules/(?!cookie/)'],
    },
    {
      displayName: 'tools',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/testing/timeLimit.ts', '<rootDir>/testing/quietConsole.ts'],
      testMatch: ['<rootDir>/{scripts,testing}/**/*.test.ts'],
    },
    {
      // expo prebuild into a temporary folder, and what the generated Android project would ship
      displayName: 'android',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/testing/timeLimit.ts', '<rootDir>/testing/quietConsole.ts'],
      testMatch: ['<rootDir>/release/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/testing/timeLimit.ts', '<rootDir>/testing/quietConsole.ts'],
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      // one web export for all journey files, built before they start in parallel
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
    },
  ],
};
