/*
 * Builds the Electron bundles; a rejected build makes the script fail.
 */
import { buildElectron } from './electronBuild'

await buildElectron()
