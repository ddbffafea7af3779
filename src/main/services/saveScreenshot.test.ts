/*
 * Saves screenshots into temporary folders and checks the chosen file name and the refusals.
 * Refused input must leave the folder as it was, so the tests compare directory listings as well
 * as errors.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { saveScreenshot } from './saveScreenshot'

/**
 * The eight-byte PNG signature and three filler bytes: not a decodable image, yet enough to be
 * accepted.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

describe('saveScreenshot', () => {
  it('saves under a free name, never over an existing file, creating the folder', async () => {
    const folder = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qv-shot-')), '下载')
    const first = await saveScreenshot(folder, PNG.toString('base64'))
    // Takes the next free name by hand, so the second save has to skip from screenshot.png past
    // number 2 to number 3.
    fs.writeFileSync(path.join(folder, 'screenshot (2).png'), 'mine')
    const second = await saveScreenshot(folder, PNG.toString('base64'))
    expect([first, second]).toEqual([
      path.join(folder, 'screenshot.png'),
      path.join(folder, 'screenshot (3).png'),
    ])
    expect(fs.readFileSync(second)).toEqual(PNG)
    expect(fs.readFileSync(path.join(folder, 'screenshot (2).png'), 'utf8')).toBe('mine')
  })

  it('names the poster after its kind and refuses a kind it does not know', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-shot-'))
    expect(await saveScreenshot(folder, PNG.toString('base64'), 'poster')).toBe(
      path.join(folder, 'poster.png'),
    )
    await expect(
      saveScreenshot(folder, PNG.toString('base64'), '../../.config/autostart/x'),
    ).rejects.toThrow()
    // Plain objects inherit a toString member, so looking the kind up without checking for an own
    // key would find something and let it through.
    await expect(saveScreenshot(folder, PNG.toString('base64'), 'toString')).rejects.toThrow()
    expect(fs.readdirSync(folder)).toEqual(['poster.png'])
  })

  // The first case is valid base64 whose decoded bytes lack the PNG signature; the number checks a
  // value of the wrong type.
  it.each([
    ['not base64 of a png', Buffer.from('GIF89a').toString('base64')],
    ['not text', 42],
    ['empty', ''],
  ])('refuses %s', async (_what, data) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-shot-'))
    await expect(saveScreenshot(folder, data)).rejects.toThrow()
    expect(fs.readdirSync(folder)).toEqual([])
  })
})
