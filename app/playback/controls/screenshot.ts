/** Captures the current picture of a video surface as a PNG, and saves one through the shell. */
import { ShellService } from '@/frame/native/ShellService'

export async function captureFrame(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = video.videoWidth || video.clientWidth
  canvas.height = video.videoHeight || video.clientHeight
  const context = canvas.getContext('2d')
  if (!context || !canvas.width || !canvas.height) throw new Error('no picture to capture')
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('capture failed'))), 'image/png'),
  )
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('screenshot unreadable'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Saves the PNG as "screenshot.png" (or the next free name) in the user's downloads folder;
 * resolves with where it went. Fails without a shell to save it.
 */
export async function saveToDownloads(png: Blob): Promise<string> {
  const saved = await ShellService.saveScreenshot(await base64Of(png))
  if (!saved) throw new Error('no shell to save the screenshot')
  return saved
}
