/** v-qvimg host rotation against a scripted image loader (load/error fired by the test). */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import {
  configureImageHosts,
  imageAddress,
  resetImageHosts,
  splitHosts,
  type HostListFetcher,
} from '@/services/images/imageHosts'
import { placeholders, qvimg, setVisibilityWatcher } from './qvimg'

/**
 * Lets the host list promise and the code awaiting it settle, then Vue's own update. It relies on
 * promise turns alone, so it also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

function mountImage(link: string, modifiers: Record<string, boolean> = {}) {
  const src = ref(link)
  const wrapper = mount(
    defineComponent({
      // The tuple is directive, value, argument, modifiers. Changing src re-renders the image and
      // so reaches the directive's updated hook; the ad modifier selects the advert hosts.
      setup: () => () => withDirectives(h('img'), [[qvimg, src.value, undefined, modifiers]]),
    }),
  )
  const img = wrapper.element as HTMLImageElement
  return { wrapper, img, src }
}

const fire = (img: HTMLImageElement, type: 'load' | 'error') => img.dispatchEvent(new Event(type))

/**
 * Holds one callback per mounted image, in mount order: visible[0] reveals the first image,
 * visible[1] the second.
 */
let visible: (() => void)[]
let fetchImg: Mock<HostListFetcher>

beforeEach(() => {
  // The host list and the last working index are shared between images, so without a reset one
  // test's rotation would decide where the next one starts.
  resetImageHosts()
  visible = []
  setVisibilityWatcher((_el, onVisible) => {
    visible.push(onVisible)
    return () => {}
  })
  fetchImg = vi.fn<HostListFetcher>(async () => ({ imgDomain: 'a.test, b.test,c.test' }))
  configureImageHosts({ img: fetchImg, ad: async () => ({ imgDomain: 'ad.test' }) })
})
afterEach(() => {
  setVisibilityWatcher(null)
  vi.useRealTimers()
})

describe('image addresses', () => {
  // The link's own scheme, host and port are replaced, while path, query and fragment are kept. A
  // link that cannot be parsed comes back unchanged, and a leading @ stays in the path instead of
  // turning the host before it into user info.
  it.each([
    ['/cover/1.jpg', 'a.test', 'https://a.test/cover/1.jpg'],
    ['http://old.host:8080/p/x.png?s=1#f', 'a.test', 'https://a.test/p/x.png?s=1#f'],
    ['https://other.host/p.png', '127.0.0.1:18381', 'https://127.0.0.1:18381/p.png'],
    ['http://[bad', 'a.test', 'http://[bad'],
    ['@evil.test/x.png', 'a.test', 'https://a.test/@evil.test/x.png'],
  ])('%s on %s', (link, host, expected) => expect(imageAddress(link, host)).toBe(expected))

  it('splits the host list on commas', () => expect(splitHosts(' a, ,b ')).toEqual(['a', 'b']))
})

describe('v-qvimg', () => {
  it('waits for visibility, rotates past a failing host and remembers the one that worked', async () => {
    const first = mountImage('/c/1.jpg')
    expect(first.img.getAttribute('src')).toBe(placeholders.loading)
    visible[0]()
    await flush()
    expect(first.img.getAttribute('src')).toBe('https://a.test/c/1.jpg')
    // The error moves the index from 0 to 1 synchronously, as the hosts are already in hand. The
    // load event then stores index 1, where the second image starts.
    fire(first.img, 'error')
    expect(first.img.getAttribute('src')).toBe('https://b.test/c/1.jpg')
    fire(first.img, 'load')

    const second = mountImage('/c/2.jpg')
    visible[1]()
    await flush()
    expect(second.img.getAttribute('src')).toBe('https://b.test/c/2.jpg')
    expect(fetchImg).toHaveBeenCalledTimes(1)
  })

  it('tries each host once, counting a slow host as failed after 5000 ms', async () => {
    // The fake clock must be in place before tryHost sets its first 5000 ms timer.
    vi.useFakeTimers()
    const { img } = mountImage('/c/1.jpg')
    visible[0]()
    await flush()
    // Three hosts allow two retries. This error uses the first and restarts the timer for b.test;
    // the timeout uses the second, so the failure of c.test ends the attempt.
    fire(img, 'error')
    vi.advanceTimersByTime(4999)
    expect(img.getAttribute('src')).toBe('https://b.test/c/1.jpg')
    vi.advanceTimersByTime(1)
    expect(img.getAttribute('src')).toBe('https://c.test/c/1.jpg')
    fire(img, 'error')
    expect(img.getAttribute('src')).toBe(placeholders.error)
    // The attempt is already cleared, so a failure of the error picture itself starts no new
    // round.
    fire(img, 'error')
    vi.advanceTimersByTime(10000)
    expect(img.getAttribute('src')).toBe(placeholders.error)
  })

  it('shows the error placeholder at once with a single host, and for an empty link', async () => {
    const ad = mountImage('/ad/1.jpg', { ad: true })
    visible[0]()
    await flush()
    expect(ad.img.getAttribute('src')).toBe('https://ad.test/ad/1.jpg')
    // One host gives retriesLeft = 1 - 1 = 0, so the first failure goes straight to the
    // placeholder.
    fire(ad.img, 'error')
    expect(ad.img.getAttribute('src')).toBe(placeholders.error)

    const empty = mountImage('')
    visible[1]()
    await flush()
    expect(empty.img.getAttribute('src')).toBe(placeholders.error)
  })

  it('loads only the last of two quick rebinds, visible or not', async () => {
    let release!: () => void
    // Holds the host request open so that both rebinds are waiting on it. On release the first
    // finds generation 1 where the state says 2 and gives up; only the second sets an address.
    fetchImg.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ imgDomain: 'a.test' }))),
    )
    const { img, src } = mountImage('/c/0.jpg')
    src.value = '/c/1.jpg'
    await nextTick()
    src.value = '/c/2.jpg'
    await nextTick()
    release()
    await flush()
    expect(img.getAttribute('src')).toBe('https://a.test/c/2.jpg')
    expect(fetchImg).toHaveBeenCalledTimes(1)
  })

  it('asks again for the host list after a failed request', async () => {
    fetchImg.mockRejectedValueOnce(new Error('down'))
    const first = mountImage('/c/1.jpg')
    visible[0]()
    await flush()
    // load() shows this placeholder for an empty host list, so a failed request has to come back
    // as no hosts, not as a rejection.
    expect(first.img.getAttribute('src')).toBe(placeholders.error)
    const second = mountImage('/c/2.jpg')
    visible[1]()
    await flush()
    expect(second.img.getAttribute('src')).toBe('https://a.test/c/2.jpg')
    expect(fetchImg).toHaveBeenCalledTimes(2)
  })

  it('leaves elements other than images alone', () => {
    const wrapper = mount(
      defineComponent({ setup: () => () => withDirectives(h('div'), [[qvimg, '/x.jpg']]) }),
    )
    expect(wrapper.element.getAttribute('src')).toBeNull()
    // The directive returns before it registers any watcher for a div.
    expect(visible).toHaveLength(0)
  })
})

describe('v-qvimg visibility', () => {
  /** The observers the directive made, each with the callback that reports its element visible. */
  let observed: (() => void)[]
  beforeEach(() => {
    // Runs after the outer beforeEach and puts the directive's own observer-based watcher back in
    // place of the manual one.
    setVisibilityWatcher(null)
    observed = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        /**
         * Reports nothing by itself; the test fires the stored callback when the picture should
         * become visible.
         */
        observe() {
          observed.push(() =>
            this.report([{ isIntersecting: true } as IntersectionObserverEntry], this as never),
          )
        }
        disconnect() {}
      },
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['inside the window', { top: 100, left: 20, width: 120, height: 168 }, true],
    ['below the window', { top: window.innerHeight + 10, left: 20, width: 120, height: 168 }, false],
    ['not laid out (a hidden screen)', { top: 0, left: 0, width: 0, height: 0 }, false],
  ])('a picture %s loads at once: %s', async (_case, box, atOnce) => {
    // The spy must precede the mount, because the mounted hook measures the box at once.
    // inWindowNow also reads right and bottom, derived here: 20 + 120 = 140 and 100 + 168 = 268 in
    // the first case.
    vi.spyOn(HTMLImageElement.prototype, 'getBoundingClientRect').mockReturnValue({
      ...box,
      right: box.left + box.width,
      bottom: box.top + box.height,
    } as DOMRect)
    const { img } = mountImage('/c/1.jpg')
    await flush()
    expect(img.getAttribute('src')).toBe(atOnce ? 'https://a.test/c/1.jpg' : placeholders.loading)
    // A picture already in the window is loaded without creating an observer.
    expect(observed).toHaveLength(atOnce ? 0 : 1)
    if (atOnce) return
    observed[0]()
    await flush()
    expect(img.getAttribute('src')).toBe('https://a.test/c/1.jpg')
  })
})
