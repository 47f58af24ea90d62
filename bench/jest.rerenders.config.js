// The re-render benchmark: the app's screens under the same preset and setup as their tests, with React's
// developer tools hook turned into a render counter. Run by `npx jest -c bench/jest.rerenders.config.js`,
// not by `npm test`: it measures and reports, it does not judge.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'rerenders',
  rootDir: '..',
  // The counter's own check first: a wrong counter would make the report wrong.
  testMatch: ['<rootDir>/bench/render_counter.check.tsx', '<rootDir>/bench/rerenders.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // The counter goes first: the shared setup may already load parts of React Native.
  setupFilesAfterEnv: ['<rootDir>/bench/rerenders_setup.ts', ...app.setupFilesAfterEnv],
};
