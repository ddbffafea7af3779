/**
 * `npm run package:deb [-- --development] [--version V] [--engine FILE] [--out DIR]`: the Debian
 * package of the program on the Chromium host, from the pages and shell already built.
 */
import fs from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { PackageError, buildDeb } from './buildDeb'

const appDir = path.resolve(import.meta.dirname, '../..')
const manifest = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'))
const { values } = parseArgs({
  options: {
    development: { type: 'boolean', default: false },
    version: { type: 'string', default: manifest.version },
    engine: { type: 'string' },
    out: { type: 'string', default: path.join(appDir, 'dist-package') },
  },
})

try {
  const file = await buildDeb({
    appDir,
    outDir: values.out,
    version: values.version,
    description: manifest.description,
    development: values.development,
    engine: values.engine,
  })
  console.log(file)
  if (!values.development && !values.engine)
    console.log(
      'note: no engine included; the installed program expects VEDadezo2 at /usr/lib/quorvid/VEDadezo2',
    )
} catch (err) {
  if (!(err instanceof PackageError)) throw err
  console.error(err.message)
  process.exit(1)
}
