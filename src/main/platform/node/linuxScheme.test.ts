/** Whether the registered qv handler is this program at this location. */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { entryStartsThisProgram, writeSchemeEntry } from './linuxScheme'

it('the registration is ours only while its entry starts this program from this location', () => {
  // A fresh temporary data folder, passed as the environment, keeps the test apart from the user's
  // own registrations.
  const env = { XDG_DATA_HOME: fs.mkdtempSync(path.join(os.tmpdir(), 'qv-scheme-')) }
  const checkout = ['/usr/bin/node', ['/home/a/quorvid/dist-shell/chromium-host.js']] as const
  // Spaces, double quotes and a dollar sign in the path check that what is written is matched
  // again after quoting.
  const moved = ['/usr/bin/node', ['/home/a/my "old" $copy/dist-shell/chromium-host.js']] as const
  const ours = ([exe, args]: typeof checkout | typeof moved) =>
    entryStartsThisProgram('qvdev', exe, [...args], env)

  // No entry has been written yet, which counts as not ours.
  expect(ours(checkout)).toBe(false)
  writeSchemeEntry('qvdev', checkout[0], [...checkout[1]], env)
  expect([ours(checkout), ours(moved)]).toEqual([true, false])
  // Writing the same scheme again replaces the entry, so the first location loses it.
  writeSchemeEntry('qvdev', moved[0], [...moved[1]], env)
  expect([ours(checkout), ours(moved)]).toEqual([false, true])
  // The right executable without its script argument is not a match.
  expect(entryStartsThisProgram('qvdev', moved[0], [], env)).toBe(false)
  fs.rmSync(env.XDG_DATA_HOME, { recursive: true, force: true })
})
