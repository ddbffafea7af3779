/** Pictures, media streams and downloads: served on both listeners, HTTPS trusted by the dev certificate alone. */
import { readFileSync } from 'node:fs'
import { get as httpsGet } from 'node:https'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mediaFile } from './static'
import { startService, type ServiceHandle } from './server'

/**
 * Starts real services on loopback and checks their answers over HTTP and HTTPS, down to status,
 * content type and body. The first group shares one service, started before the tests and closed
 * after them. The last group starts its own, because the Linux package is passed in at start. Only
 * the media path check calls its function directly, without a request.
 */
let service: ServiceHandle
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so a service already on the default ports does not
  // clash. The handle's URLs carry the ports actually bound.
  service = await startService({ port: 0, httpsPort: 0 })
})
afterAll(() => service.close())

/**
 * Passed as the only CA, this replaces Node's built-in roots, so a request succeeds only if the
 * listener's certificate verifies against this file.
 */
const CA = readFileSync(new URL('./certs/dev-cert.pem', import.meta.url))

/**
 * Resolves for any HTTP status, so callers check it themselves; a failed connection or certificate
 * check rejects.
 */
function fetchTls(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    httpsGet(url, { ca: CA }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      )
    }).on('error', reject)
  })
}

describe('static answers', () => {
  it('serves cover art over HTTPS for 127.0.0.1 and localhost, with the title drawn in', async () => {
    // TLS checks the host name as well, so both names must be covered by the certificate.
    for (const host of ['127.0.0.1', 'localhost']) {
      const answer = await fetchTls(`https://${host}:${service.httpsPort}/img/cover/1001.svg`)
      expect(answer).toMatchObject({ status: 200, type: 'image/svg+xml; charset=utf-8' })
      expect(answer.body).toContain('长夜将明')
    }
    expect((await fetchTls(`https://127.0.0.1:${service.httpsPort}/ad/1.svg`)).body).toContain('广告')
    // An id without a picture makes the static handler decline, and the request ends in the
    // general 404.
    expect((await fetch(`${service.httpUrl}/img/cover/424242.svg`)).status).toBe(404)
  })

  it('serves the HLS streams and the broken ones as broken', async () => {
    const playlist = await fetch(`${service.httpUrl}/media/hls/aurora/index.m3u8`)
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    const text = await playlist.text()
    expect(text.startsWith('#EXTM3U')).toBe(true)
    // Segment names in the playlist are relative, so the name found is appended to the playlist's
    // own folder.
    const firstSegment = text.split('\n').find((line) => line.endsWith('.m4s'))!
    expect((await fetch(`${service.httpUrl}/media/hls/aurora/${firstSegment}`)).status).toBe(200)
    expect((await fetch(`${service.httpUrl}/media/hls/missing/index.m3u8`)).status).toBe(404)
    // Unlike the missing stream, this one does exist; what makes it broken is a body without the
    // playlist header.
    expect(
      (await (await fetch(`${service.httpUrl}/media/hls/not-hls/index.m3u8`)).text()).startsWith('#EXTM3U'),
    ).toBe(false)
  })

  it('keeps media paths inside the media folder', () => {
    expect(mediaFile('/media/hls/aurora/index.m3u8')).toMatch(/media\/hls\/aurora\/index\.m3u8$/)
    // Called directly because fetch resolves ".." in a URL before sending it. The four cases are
    // one step up, a climb out from a subfolder, an empty name and a NUL character.
    for (const path of [
      '/media/../server.ts',
      '/media/hls/../../certs/dev-key.pem',
      '/media/',
      '/media/a\0b',
    ]) {
      expect(mediaFile(path)).toBeNull()
    }
  })

  it('points title sources at playable streams, FTP files and the broken streams', async () => {
    const { TestClient } = await import('./testClient')
    const client = new TestClient(service.httpUrl, service.secret)
    // Gives the first playlist entry of each source, in source order; the expectations below index
    // into that order.
    const urls = async (id: number) => {
      const detail = (await client.get(`/video/detailv2?id=${id}`)).body.data as {
        sources: Array<{ playlist: Array<{ url: string }> }>
      }
      return detail.sources.map((s) => s.playlist[0].url)
    }
    // The FTP address is only compared, never fetched, and has to come before the HLS source.
    expect(await urls(1009)).toEqual([
      'ftp://127.0.0.1:18321/yuanshan-01.mp4',
      expect.stringMatching(/\/media\/hls\/\w+\/index\.m3u8$/),
    ])
    const broken = await urls(1011)
    expect(broken[0]).toMatch(/\/media\/hls\/missing\/index\.m3u8$/)
    expect(broken[1]).toMatch(/\/media\/hls\/not-hls\/index\.m3u8$/)
    // The third source of title 1011 must play, so a player that skips the two broken ones still
    // finds a stream.
    for (const url of [...(await urls(1001)), broken[2]]) expect((await fetch(url)).status).toBe(200)
  })
})

describe('a service given the Debian package built here', () => {
  it('announces it as the Linux download and serves its bytes; the other platforms keep their installers', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { TestClient } = await import('./testClient')
    const deb = join(mkdtempSync(join(tmpdir(), 'qv-svc-')), 'quorvid_5.0.5_all.deb')
    writeFileSync(deb, '!<arch>\ndebian-binary')
    const own = await startService({ port: 0, httpsPort: 0, linuxPackage: deb })
    try {
      const client = new TestClient(own.httpUrl, own.secret)
      const data = (await client.get('/v2/settings/updateAd', { id: 'linux' })).body.data as Record<
        string,
        string
      >
      // The announced address uses the HTTPS listener and the bare file name; the temporary folder
      // does not appear in it.
      expect(data.linux_download_url).toBe(`${own.httpsUrl}/downloads/quorvid_5.0.5_all.deb`)
      expect(data.pc_download_url).toMatch(/\/downloads\/Quorvid-5\.0\.4-setup\.exe$/)
      const answer = await fetchTls(data.linux_download_url)
      expect(answer).toMatchObject({ status: 200, body: '!<arch>\ndebian-binary' })
      // Only the exact name of the given package is served; another version number gets 404.
      expect((await fetchTls(`${own.httpsUrl}/downloads/quorvid_5.0.6_all.deb`)).status).toBe(404)
    } finally {
      // Closes the listeners even when an expectation above throws.
      await own.close()
    }
  })
})
