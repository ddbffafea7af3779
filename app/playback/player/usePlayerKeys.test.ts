/** The player's keys: which action each key runs, and when the player leaves a key alone. */
import { describe, expect, it, vi } from 'vitest'
import { handlePlayerKey, type PlayerKeyActions } from './usePlayerKeys'

/**
 * Every required action is a spy, while `active` and `escape` answer true. A case therefore
 * overrides only the answer it is about.
 */
function actions(over: Partial<PlayerKeyActions> = {}) {
  const a = {
    active: () => true,
    toggle: vi.fn(),
    seekBy: vi.fn(),
    volumeBy: vi.fn(),
    toggleFullscreen: vi.fn(),
    escape: vi.fn(() => true),
    toggleMute: vi.fn(),
    next: vi.fn(),
    previous: vi.fn(),
    toggleHelp: vi.fn(),
    ...over,
  }
  return a
}

/**
 * These events are never dispatched, so their target is null and the text-field check does not
 * step in.
 */
const key = (k: string, init: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { key: k, ...init })

describe('player keys', () => {
  // Each row gives the key, the action and its exact arguments. The capital F and N rows show that
  // single characters are matched without regard to case.
  it.each<[string, keyof PlayerKeyActions, unknown[]]>([
    [' ', 'toggle', []],
    ['MediaPlayPause', 'toggle', []],
    ['ArrowLeft', 'seekBy', [-5]],
    ['ArrowRight', 'seekBy', [5]],
    ['ArrowUp', 'volumeBy', [5]],
    ['ArrowDown', 'volumeBy', [-5]],
    ['f', 'toggleFullscreen', []],
    ['F', 'toggleFullscreen', []],
    ['m', 'toggleMute', []],
    ['N', 'next', []],
    ['MediaTrackNext', 'next', []],
    ['MediaTrackPrevious', 'previous', []],
    ['Escape', 'escape', []],
    ['?', 'toggleHelp', []],
  ])('%s runs %s', (k, action, args) => {
    const a = actions()
    // Most spies return undefined, which counts as taken; only an explicit false hands the key
    // back.
    expect(handlePlayerKey(key(k), a)).toBe(true)
    expect(a[action]).toHaveBeenCalledWith(...args)
  })

  // Each row has a different reason for refusal: an unmapped key, an inactive player, a modifier,
  // and an action that itself answers false.
  it.each<[string, KeyboardEvent, Partial<PlayerKeyActions>]>([
    ['a key of its own', key('x'), {}],
    ['any key while the pointer is elsewhere and not full screen', key('f'), { active: () => false }],
    ['a key with Ctrl held', key('f', { ctrlKey: true }), {}],
    ['Escape with nothing to leave', key('Escape'), { escape: () => false }],
  ])('leaves alone %s', (_name, e, over) => {
    const a = actions(over)
    expect(handlePlayerKey(e, a)).toBe(false)
    // This carries weight for the two `f` rows, where the action exists and must be held back
    // before it runs.
    expect(a.toggleFullscreen).not.toHaveBeenCalled()
  })

  it('never takes keys typed into a text field', () => {
    const input = document.createElement('input')
    document.body.append(input)
    const e = key('m', { bubbles: true })
    // The event is not dispatched, so its target is set by hand on the instance, hiding the getter
    // of the prototype.
    Object.defineProperty(e, 'target', { value: input })
    const a = actions()
    expect(handlePlayerKey(e, a)).toBe(false)
    expect(a.toggleMute).not.toHaveBeenCalled()
  })
})
