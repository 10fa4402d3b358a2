// `npm run package [-- <electron-builder arguments>]`: checks ".env", builds, then packs into
// release/ (the installers, or an unpacked folder with `--dir`).
import { packageApp, PackagingRefusal } from './packaging'

try {
  await packageApp({
    projectDir: process.cwd(),
    builderArgs: process.argv.slice(2),
    shouldBuild: true,
  })
} catch (error) {
  console.error(error instanceof PackagingRefusal ? error.message : error)
  process.exit(1)
}
