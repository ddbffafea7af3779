/**
 * The tray icon over a private session bus (dbus-daemon): registration with a desktop's
 * StatusNotifierWatcher, the menu as a tray host reads it (dbusmenu layout and clicks), the
 * icon's activation, and no tray where there is no bus, no watcher or no host.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startPrivateBus, startWatcher, trayHost, type PrivateBus } from './privateSessionBus'
import { showStatusNotifier, type StatusNotifier, type StatusNotifierSpec } from './statusNotifier'

let bus: PrivateBus
/**
 * Each notifier holds its own bus connection, so `afterAll` closes these before it stops the
 * daemon they are connected to.
 */
const notifiers: StatusNotifier[] = []

beforeAll(async () => {
  bus = await startPrivateBus()
})

afterAll(() => {
  for (const n of notifiers) n.close()
  bus.stop()
})

/**
 * Each call gives a fresh `clicked` list to which an entry adds its own label, so a test sees
 * which entries ran and in what order.
 */
function spec(): StatusNotifierSpec & { clicked: string[] } {
  const clicked: string[] = []
  const item = (label: string) => ({ label, click: () => clicked.push(label) })
  return {
    id: 'quorvid',
    title: 'Quorvid',
    iconThemePath: '/usr/lib/quorvid/icons',
    iconName: 'tray-icon',
    items: ['设置', '检查更新', '意见反馈', '退出应用'].map(item),
    onActivate: vi.fn(),
    clicked,
  }
}

describe('the tray icon on the session bus', () => {
  it('registers with the watcher; a tray host reads the menu, clicks its items and activates the icon', async () => {
    const watcher = await startWatcher(bus, true)
    const tray = spec()
    // The address comes in through `env`, so the icon goes to the private bus and not to the
    // desktop session running the tests.
    const notifier = await showStatusNotifier(tray, () => undefined, {
      DBUS_SESSION_BUS_ADDRESS: bus.address,
    })
    expect(notifier).not.toBeNull()
    notifiers.push(notifier!)
    expect(watcher.registered).toEqual([notifier!.busName])

    const host = await trayHost(bus, notifier!.busName)
    expect([
      await host.property('Title'),
      await host.property('IconName'),
      await host.property('Menu'),
    ]).toEqual(['Quorvid', 'tray-icon', '/MenuBar'])
    // Ids are the item's index plus one, because 0 is the menu's root.
    expect(await host.entries()).toEqual([
      [1, '设置'],
      [2, '检查更新'],
      [3, '意见反馈'],
      [4, '退出应用'],
    ])
    await host.click('意见反馈')
    // This event reaches the same entry lookup, but only `clicked` runs an item's action, so 设置
    // must not appear in the list.
    await host.click('设置', 'hovered')
    expect(tray.clicked).toEqual(['意见反馈'])
    await host.activate()
    expect(tray.onActivate).toHaveBeenCalledOnce()
    // Disconnecting gives up the watcher's bus name; if it stayed owned, the "no watcher runs"
    // case below would still find one.
    watcher.stop()
  })

  // The middle case accepts any non-empty reason, since that text comes from the failed bus call
  // and not from our own code.
  it.each([
    ['there is no session bus', 'none', /no session bus/],
    ['no watcher runs', 'no watcher', /./],
    ['the watcher has no tray host', 'no host', /no tray host/],
  ] as const)('shows none when %s', async (_case, setup, reason) => {
    const watcher = setup === 'no host' ? await startWatcher(bus, false) : undefined
    const env = setup === 'none' ? {} : { DBUS_SESSION_BUS_ADDRESS: bus.address }
    const unavailable = vi.fn()
    expect(await showStatusNotifier(spec(), unavailable, env)).toBeNull()
    expect(unavailable).toHaveBeenCalledWith(expect.stringMatching(reason))
    watcher?.stop()
  })
})
