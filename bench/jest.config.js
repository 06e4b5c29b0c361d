// Render benchmarks run under the app's Jest preset and platform fakes, but only on demand.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  // The app's own list: parse5 and entities ship ES modules only.
  transformIgnorePatterns: require('../package.json').jest.projects[0].transformIgnorePatterns,
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
};
