/** The announcement as kept for the update flow: address per platform, stored record, checks before download. */
import { describe, expect, it } from 'vitest'
import { announcementProblem, readVersionInfo, versionInfoFrom } from './versionInfo'

const answer = {
  versioncode: '5.1.0',
  pc_download_url: 'https://h/Quorvid-5.1.0-setup.exe',
  mac_download_url: 'https://h/Quorvid-5.1.0-mac.dmg',
  linux_download_url: 'https://h/Quorvid-5.1.0-linux.run',
  text: '新功能',
}
/**
 * 'other' leaves all three flags false; platformId then answers 'unknown', whose address field is
 * null, so the expected url is empty although the answer names three installers.
 */
const on = (system: 'win' | 'mac' | 'linux' | 'other') => ({
  isWindows: system === 'win',
  isMac: system === 'mac',
  isLinux: system === 'linux',
})

describe('versionInfoFrom', () => {
  it.each([
    ['win', 'https://h/Quorvid-5.1.0-setup.exe'],
    ['mac', 'https://h/Quorvid-5.1.0-mac.dmg'],
    ['linux', 'https://h/Quorvid-5.1.0-linux.run'],
    ['other', ''],
  ] as const)('takes the installer address of %s', (system, url) => {
    expect(versionInfoFrom(answer, on(system))).toEqual({ version: '5.1.0', url, desc: '新功能' })
  })

  it('keeps only texts from an answer of the wrong shape', () => {
    // A numeric versioncode is the one value that gets converted, 6 becoming '6'; the number 42 as
    // an address and null as a text are dropped to ''.
    expect(versionInfoFrom({ versioncode: 6, pc_download_url: 42, text: null }, on('win'))).toEqual({
      version: '6',
      url: '',
      desc: '',
    })
    // A stored string is not an object, so it is read as an empty record and each field comes out
    // as ''.
    expect(readVersionInfo('damaged')).toEqual({ version: '', url: '', desc: '' })
  })
})

describe('announcementProblem', () => {
  // The version is checked before the address, and the whole text must match, so '5.1.0; rm -rf'
  // fails although it starts with a valid number. An empty address makes the URL constructor
  // throw; the protocol then stays empty and the result is 'address'.
  it.each([
    ['5.1.0', 'https://h/a.exe', null],
    ['5.1.0.2', 'https://h/a.exe', null],
    ['', 'https://h/a.exe', 'version'],
    ['5.1.0; rm -rf', 'https://h/a.exe', 'version'],
    ['v5.1', 'https://h/a.exe', 'version'],
    ['5.1.0', 'http://h/a.exe', 'address'],
    ['5.1.0', 'file:///etc/passwd', 'address'],
    ['5.1.0', '', 'address'],
  ])('%s from %s: %s', (version, url, problem) => {
    expect(announcementProblem({ version, url, desc: '' })).toBe(problem)
  })
})
