import { defineConfig } from 'vitest/config'
import { pagePlugins } from './scripts/pagePlugins.ts'

export default defineConfig({
  test: {
    reporters: ['default', './scripts/summaryReporter.ts'],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          // The tests of the built main process run dist/electron.
          globalSetup: ['scripts/ensureElectronBuild.ts'],
          setupFiles: ['scripts/patientWaits.ts'],
          // The browser test files run beside these; on a loaded machine 5 s is too tight for a
          // test that talks to a live stand-in.
          testTimeout: 20_000,
          include: [
            'src/shared/**/*.test.ts',
            'src/mainprocess/**/*.test.ts',
            'src/webhost/**/*.test.ts',
            'standins/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        // Component tests need no style sheets (happy-dom lays nothing out).
        plugins: pagePlugins({ withStyles: false }),
        test: {
          name: 'page',
          environment: 'happy-dom',
          // Component tests mount real widgets against live stand-ins beside the browser tests.
          testTimeout: 20_000,
          setupFiles: ['scripts/patientWaits.ts', 'src/core/platform/testSetup.ts'],
          include: [
            'src/core/**/*.test.ts',
            'src/drawing/**/*.test.ts',
            'src/workflow/**/*.test.ts',
          ],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          setupFiles: ['scripts/patientWaits.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A page reacts within a second when the machine is idle, not when four other browsers
          // share its cores.
          expect: { poll: { timeout: 10_000 } },
          // The road walks its six roads side by side, each on an application of its own.
          maxConcurrency: 6,
          // Files run side by side: each starts its own web host, stand-ins and Chromium on free
          // ports and fresh folders.
        },
      },
    ],
  },
})
