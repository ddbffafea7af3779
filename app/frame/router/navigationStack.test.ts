/** Journeys through the navigation stack, on the pure stack and on the real hash-history router. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigationStack } from './navigationStack'
import { HOME_CHILD_ROUTES, SINGLE_TASK_ROUTES } from './routes'
import { createAppRouter } from './index'

/**
 * The same rules `createAppRouter` builds, over the real route sets, so moving a route in or out
 * of a set shows up in these journeys.
 */
const rules = {
  isHomeChild: (name: string) => HOME_CHILD_ROUTES.has(name),
  isSingleTask: (name: string) => SINGLE_TASK_ROUTES.has(name),
}

type Step = [name: string, position: number]

/** Runs the steps; a 'back' verdict is followed by the step the history would then take. */
function walk(steps: Step[]) {
  // Starting at position 0 makes a first step at 0 count as a replace (popping the empty list does
  // nothing, then the target is pushed), while a first step at 3 counts as forward.
  const stack = new NavigationStack(rules, 0)
  // A verdict is only recorded here; the extra step back has to be written into the list to be
  // taken.
  const verdicts = steps.map(([name, position]) =>
    stack.afterNavigate({ name, fullPath: `/${name}` }, position),
  )
  return { names: stack.entries.map((e) => e.name), verdicts, stack }
}

describe('NavigationStack', () => {
  // In the first row, Category resets the stack to Home, Detail at 1 is pushed, and Detail at 2
  // marks that entry and pushes its own. Returning to 1 drops one entry, which leaves the marked
  // Detail on top: 'back'. In the re-seeding row, going from 4 to 1 asks to drop three of two
  // entries, so the stack empties and Profile is pushed unmarked: 'stay'.
  it.each<[string, Step[], string[], string]>([
    [
      'category, A, B, back: A is skipped',
      [
        ['Category', 0],
        ['Detail', 1],
        ['Detail', 2],
        ['Detail', 1],
      ],
      ['Home', 'Detail'],
      'back',
    ],
    [
      'category, A, profile, back: A shows',
      [
        ['Category', 0],
        ['Detail', 1],
        ['Profile', 2],
        ['Detail', 1],
      ],
      ['Home', 'Detail'],
      'stay',
    ],
    [
      'replace keeps the length',
      [
        ['Category', 0],
        ['Profile', 1],
        ['Profile', 1],
      ],
      ['Home', 'Profile'],
      'stay',
    ],
    [
      'settings opened twice, back skips the first',
      [
        ['SetUp', 0],
        ['Feedback', 1],
        ['SetUp', 2],
        ['Feedback', 1],
        ['SetUp', 0],
      ],
      ['SetUp'],
      'back',
    ],
    [
      'back past the first entry re-seeds the stack',
      [
        ['Profile', 3],
        ['Detail', 4],
        ['Profile', 1],
      ],
      ['Profile'],
      'stay',
    ],
    [
      'home child resets the stack',
      [
        ['Profile', 0],
        ['Detail', 1],
        ['Search', 2],
      ],
      ['Home'],
      'stay',
    ],
  ])('%s', (_label, steps, names, lastVerdict) => {
    const result = walk(steps)
    expect(result.names).toEqual(names)
    expect(result.verdicts.at(-1)).toBe(lastVerdict)
  })

  it('marks only entries of the single-task route being opened', () => {
    // Opening Detail at 4 marks the Detail at 1. ShortDetail is single-task too, but marking
    // compares names, so it stays unmarked.
    const { stack } = walk([
      ['Category', 0],
      ['Detail', 1],
      ['Profile', 2],
      ['ShortDetail', 3],
      ['Detail', 4],
    ])
    expect(stack.entries.map((e) => [e.name, e.marked])).toEqual([
      ['Home', false],
      ['Detail', true],
      ['Profile', false],
      ['ShortDetail', false],
      ['Detail', false],
    ])
  })
})

describe('router with the navigation stack', () => {
  // A plain array stands in for the analytics queue so its calls can be counted, and the empty
  // hash starts each router from the root address.
  beforeEach(() => {
    window.aplus_queue = []
    window.location.hash = ''
  })
  afterEach(() => {
    window.aplus_queue = undefined
  })

  const pageViews = () => window.aplus_queue!.filter((c) => c.action === 'aplus.sendPV').length
  // `router.back()` returns before the browser reports the move, so the test waits long enough for
  // both steps back to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

  it('lands on the category after A, B, back, and queues one page view per navigation', async () => {
    const router = createAppRouter()
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('Category')
    expect(router.currentRoute.value.query).toEqual({ id: '88', name: '推荐' })
    // The redirect from '/' to the category page completes as one navigation, so it counts once.
    expect(pageViews()).toBe(1)
    await router.push({ name: 'Detail', params: { id: 'a' } })
    await router.push({ name: 'Detail', params: { id: 'b' } })
    expect(pageViews()).toBe(3)
    router.back()
    await settle()
    expect(router.currentRoute.value.name).toBe('Category')
    // Two more than before: going back lands on the marked A, which is counted, and the 'back'
    // verdict then causes a second navigation to the category.
    expect(pageViews()).toBe(5)
  })

  it('lands an address that matches no route on the home frame, saying so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const router = createAppRouter()
    await router.push('/no-such/screen?x=1')
    expect(router.currentRoute.value.name).toBe('Category')
    expect(router.currentRoute.value.query).toEqual({ id: '88', name: '推荐' })
    expect(warn.mock.calls).toEqual([[expect.any(String), '/no-such/screen?x=1']])
    expect(pageViews()).toBe(1)
    // A known address still reaches its own screen, although the catch-all pattern would match it
    // too.
    await router.push('/detail/7')
    expect(router.currentRoute.value.name).toBe('Detail')
    warn.mockRestore()
  })

  it('shows the discover section on HistoryRelease and stacks it', async () => {
    const router = createAppRouter()
    await router.push('/discover')
    expect(router.currentRoute.value.name).toBe('HistoryRelease')
    // HistoryRelease is nested under Home but absent from `HOME_CHILD_ROUTES`, so it gets an entry
    // of its own instead of resetting the stack.
    expect(router.navigationStack.entries.map((e) => e.name).at(-1)).toBe('HistoryRelease')
    expect(pageViews()).toBe(1)
  })
})
