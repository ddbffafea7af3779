/** Pure rules of the engine: argument decoding, link checks, local names, byte ranges, allowed folders. */
import { mkdir, symlink } from 'node:fs/promises'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { acceptDownloadFolder } from './downloadFolder'
import { safeFileName } from './fileNames'
import { decodeArgument, parseFtpLink } from './links'
import { parseRange } from './playStream'
import { isAcceptedOrigin } from './server'
import { removeTempDirs, tempDir } from './testSupport'

afterAll(removeTempDirs)

const b64 = (text: string) => Buffer.from(text).toString('base64url')

describe('arguments and links', () => {
  it('decodes unpadded URL-safe Base64 of UTF-8, padded too', () => {
    const link = 'ftp://h/电影?>.mp4'
    expect(decodeArgument(b64(link))).toBe(link)
    expect(decodeArgument(Buffer.from(link).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'))).toBe(
      link,
    )
  })

  it.each([['a+b/'], ['abcde'], ['ab%3D'], [Buffer.from([0xff, 0xfe]).toString('base64url')]])(
    'refuses %j as a bad argument',
    (arg) =>
      expect(() => decodeArgument(arg)).toThrow(
        expect.objectContaining({ status: 400, reason: 'Bad Argument' }),
      ),
  )

  it.each([
    ['http://h/a.mp4'],
    ['not a link'],
    ['ftp://h/'],
    ['ftp://h/dir/'],
    ['ftp:///a.mp4'],
    ['ftp://h/a%ZZ'],
  ])('refuses %j as not an ftp link', (link) =>
    expect(() => parseFtpLink(link)).toThrow(expect.objectContaining({ status: 400 })),
  )

  it('reads host, port, credentials and the decoded path', () => {
    expect(parseFtpLink('ftp://u%40x:p%3Aw@127.0.0.1:2121/a%20b/%E7%89%87.mp4')).toEqual({
      url: 'ftp://u%40x:p%3Aw@127.0.0.1:2121/a%20b/%E7%89%87.mp4',
      host: '127.0.0.1',
      port: 2121,
      user: 'u@x',
      password: 'p:w',
      remotePath: '/a b/片.mp4',
      remoteName: '片.mp4',
    })
    expect(parseFtpLink('ftp://h/x.mp4')).toMatchObject({ port: 21, user: 'anonymous' })
  })
})

describe('local file names stay inside the folder', () => {
  it.each([
    ['片 01.mp4', '片 01.mp4'],
    ['..', 'download-file'],
    ['..\\..\\evil.exe', '_.._evil.exe'],
    ['.hidden', 'hidden'],
    ['a:b*c?.mp4', 'a_b_c_.mp4'],
    ['x\u0000y\n.mp4', 'x_y_.mp4'],
    ['movie.mp4.qvpart', 'download-movie.mp4.qvpart'],
    ['.VEDadezo2-index.json', 'VEDadezo2-index.json'],
  ])('%j → %j', (remote, local) => {
    expect(safeFileName(remote)).toBe(local)
    expect(path.basename(path.join('/dl', safeFileName(remote)))).toBe(safeFileName(remote))
  })

  it('cuts overlong names', () => {
    expect(Buffer.byteLength(safeFileName('长'.repeat(200) + '.mp4'))).toBeLessThanOrEqual(180)
  })
})

describe('byte ranges', () => {
  it.each([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=5-9, 20-30', 100, { start: 5, end: 9 }],
    ['bytes=100-', 100, null],
    ['bytes=9-5', 100, null],
    ['bytes=-0', 100, null],
    ['bytes=-', 100, null],
    ['items=0-1', 100, null],
    ['bytes=0-', 0, null],
  ])('%j of %d bytes → %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected)
  })
})

describe('setpath folders', () => {
  it('accepts any clean absolute folder but a file system root when no roots are configured', async () => {
    const root = await tempDir('qv-any-')
    await expect(acceptDownloadFolder(path.join(root, '下载'), [])).resolves.toBe(path.join(root, '下载'))
    for (const bad of ['/', 'C:', 'relative', `${root}/../x`, `${root}/a\tb`]) {
      await expect(acceptDownloadFolder(bad, []), bad).rejects.toMatchObject({ status: 403 })
    }
  })

  it('with configured roots accepts only folders strictly inside them, also through links', async () => {
    const root = await tempDir('qv-root-')
    const outside = await tempDir('qv-out-')
    await mkdir(path.join(root, 'real'))
    await symlink(outside, path.join(root, 'escape'))
    await expect(acceptDownloadFolder(path.join(root, '缓存', 'a'), [root])).resolves.toBe(
      path.join(root, '缓存', 'a'),
    )
    for (const bad of [
      'relative/dir',
      `${root}/../x`,
      root,
      outside,
      '/etc',
      `${root}/a\u0000b`,
      path.join(root, 'escape', 'x'),
    ]) {
      await expect(acceptDownloadFolder(bad, [root]), bad).rejects.toMatchObject({ status: 403 })
    }
    await expect(acceptDownloadFolder('  ', [root])).rejects.toMatchObject({ status: 400 })
  })
})

describe('request origins', () => {
  it.each([
    [undefined, true],
    ['http://quorvid.localhost', true],
    ['null', false],
    ['http://evil.localhost', false],
    ['http://quorvid.localhost:8080', false],
    ['http://localhost:5173', false],
    ['http://127.0.0.1:18380', false],
    ['file://', false],
    ['chrome-extension://abcdefghijklmnop', false],
    ['app://quorvid', false],
    ['https://evil.example', false],
    ['http://192.168.1.5', false],
    ['http://localhost.evil.example', false],
    ['garbage', false],
  ])('%s → %s', (origin, accepted) => expect(isAcceptedOrigin(origin)).toBe(accepted))
})
