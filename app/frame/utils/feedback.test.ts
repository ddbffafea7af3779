/*
 * Runs the small user feedback helpers against a real document and reads the result from the
 * elements they leave there. The overlay, the toasts, the clipboard copy and the external link
 * each have their own group. Clipboard and native bridge are replaced per test and taken away
 * again afterwards, but toasts are not removed from the page, so later tests must allow for
 * earlier ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLoading } from './loading'
import { copyToClipboard } from './clipboard'
import { toastError, toastSuccess } from './toast'
import { openExternal } from './external'

const overlays = () => document.querySelectorAll('.loading-overlay')
const toastTexts = () => Array.from(document.querySelectorAll('.Toastify__toast')).map((t) => t.textContent)

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.NativeBridge
})

describe('setLoading', () => {
  it('shows one non-dismissable overlay with the page settings, and one false hides it', async () => {
    vi.useFakeTimers()
    // Hiding while nothing is shown returns early and must not create or remove anything.
    setLoading(false)
    expect(overlays()).toHaveLength(0)

    // Two requests to show are answered by a single false further down: the overlay keeps a state,
    // not a count.
    setLoading(true)
    setLoading(true)
    await vi.runAllTimersAsync()
    expect(overlays()).toHaveLength(1)
    const overlay = overlays()[0] as HTMLElement
    expect(overlay.style.zIndex).toBe('999999')
    // Accepts both spellings, since a DOM may hand a hex colour back in rgb form.
    expect((overlay.querySelector('.loading-overlay__background') as HTMLElement).style.background).toMatch(
      /#000000|rgb\(0, 0, 0\)/,
    )
    const spinner = overlay.querySelector('svg')!
    expect([spinner.getAttribute('width'), spinner.getAttribute('height')]).toEqual(['64', '64'])
    expect(spinner.getAttribute('stroke')).toBe('#ffffff')

    // An Escape key release and a click are the usual ways to dismiss an overlay; neither may
    // remove this one.
    document.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 27 }))
    overlay.click()
    await vi.runAllTimersAsync()
    expect(overlays()).toHaveLength(1)

    setLoading(false)
    await vi.runAllTimersAsync()
    expect(overlays()).toHaveLength(0)
  })
})

describe('toasts', () => {
  it('raise success and error toasts carrying the text', async () => {
    toastSuccess('保存成功')
    toastError('服务器开小差了')
    // The toasts appear in the document some time after the call, so the test polls for them.
    await vi.waitFor(() =>
      expect(toastTexts()).toEqual(expect.arrayContaining(['保存成功', '服务器开小差了'])),
    )
    expect(document.querySelector('.Toastify__toast-container--top-center')).not.toBeNull()
    const bars = Array.from(document.querySelectorAll<HTMLElement>('.Toastify__progress-bar'))
    // `every` also holds for an empty list; the next check, which needs a bar lasting 3000 ms,
    // proves that bars exist. The bar is present but invisible.
    expect(bars.every((bar) => bar.style.opacity === '0')).toBe(true)
    expect(bars.map((bar) => bar.style.animationDuration)).toContain('3000ms')
    expect(document.querySelector('.Toastify__close-button')).toBeNull()
    expect(document.querySelector('.Toastify__toast--error .Toastify__toast-icon')).not.toBeNull()
  })
})

describe('copyToClipboard', () => {
  // Both outcomes resolve: a refused write ends as a toast and does not reach the caller as a
  // rejection.
  it.each([
    ['succeeds', () => Promise.resolve(), '复制成功！'],
    ['is refused', () => Promise.reject(new Error('denied')), '复制失败！'],
  ])('reports when the copy %s', async (_label, writeText, expected) => {
    const spy = vi.fn(writeText)
    vi.stubGlobal('navigator', { clipboard: { writeText: spy } })
    await copyToClipboard('QV-INVITE-42')
    expect(spy).toHaveBeenCalledExactlyOnceWith('QV-INVITE-42')
    await vi.waitFor(() => expect(toastTexts()).toContain(expected))
  })

  it('reports a failure when the page has no clipboard', async () => {
    const failures = () => toastTexts().filter((t) => t === '复制失败！').length
    // A failure toast of the previous test may still be in the page, so the text alone would prove
    // nothing. Only one more than before counts.
    const before = failures()
    // Without a clipboard, reading writeText throws before there is any promise; the try block in
    // copyToClipboard covers that as well.
    vi.stubGlobal('navigator', {})
    await expect(copyToClipboard('x')).resolves.toBeUndefined()
    await vi.waitFor(() => expect(failures()).toBe(before + 1))
  })
})

describe('openExternal', () => {
  it('hands non-empty addresses to the shell and ignores empty ones', () => {
    const openExternalLink = vi.fn()
    window.NativeBridge = { openExternalLink } as unknown as NonNullable<typeof window.NativeBridge>
    openExternal('')
    openExternal(undefined)
    openExternal('https://example.com/活动')
    // One call in total shows that the empty string and undefined were dropped and that the
    // non-ASCII path arrived unencoded.
    expect(openExternalLink).toHaveBeenCalledExactlyOnceWith('https://example.com/活动')
  })
})
