/**
 * The invitation poster as a picture file: the poster element drawn to a PNG at twice its
 * on-screen size (transparent where it has no colour, pictures of other hosts included),
 * saved as "poster.png" (or the next free name) in the user's downloads folder.
 */
import { domToPng } from 'modern-screenshot'
import { ShellService } from '@/frame/native/ShellService'
import { toastSuccess } from '@/frame/utils/toast'

export async function renderPoster(poster: HTMLElement): Promise<string> {
  const dataUrl = await domToPng(poster, {
    scale: 2,
    backgroundColor: null,
    fetch: { requestInit: { mode: 'cors' } },
  })
  return dataUrl.replace(/^data:image\/png;base64,/, '')
}

/** Renders and saves the poster; resolves with where it went. */
export async function exportPoster(poster: HTMLElement): Promise<string> {
  const saved = await ShellService.saveScreenshot(await renderPoster(poster), 'poster')
  if (!saved) throw new Error('没有可以保存图片的外壳')
  toastSuccess(`海报已保存到 ${saved}`)
  return saved
}
