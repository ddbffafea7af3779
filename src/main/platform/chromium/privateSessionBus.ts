/**
 * Test support for the tray icon: a private session bus (Debian's dbus-daemon) and the part of
 * a desktop's StatusNotifierWatcher an item registers with, plus a tray host's view of a
 * registered item's menu: its labels and a click on one.
 */
import { spawn } from 'node:child_process'
import * as dbus from '@jellybrick/dbus-next'
import { useConfiguredMembers } from './statusNotifier'

const { Interface } = dbus.interface
const WATCHER = 'org.kde.StatusNotifierWatcher'

/** A remote interface's methods, which the library makes up from the peer's introspection. */
type RemoteCalls = Record<string, (...args: unknown[]) => Promise<unknown>>
const calls = (iface: dbus.ProxyInterface) => iface as unknown as RemoteCalls

export interface PrivateBus {
  address: string
  connect(): dbus.MessageBus
  stop(): void
}

export async function startPrivateBus(): Promise<PrivateBus> {
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
    // its warnings (it may not be allowed to raise its file limit) are not the test's
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  const address = await new Promise<string>((resolve, reject) => {
    daemon.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()))
    daemon.once('error', reject)
  })
  const buses: dbus.MessageBus[] = []
  return {
    address,
    connect() {
      const bus = dbus.sessionBus({ busAddress: address })
      buses.push(bus)
      return bus
    },
    stop() {
      for (const bus of buses) bus.disconnect()
      daemon.kill()
    },
  }
}

class TestWatcher extends Interface {
  readonly registered: string[] = []
  constructor(private readonly hostShown: boolean) {
    super(WATCHER)
    useConfiguredMembers(this)
  }
  get IsStatusNotifierHostRegistered() {
    return this.hostShown
  }
  get RegisteredStatusNotifierItems() {
    return this.registered
  }
  RegisterStatusNotifierItem(service: string) {
    this.registered.push(service)
  }
}
TestWatcher.configureMembers({
  properties: {
    IsStatusNotifierHostRegistered: { signature: 'b', access: dbus.interface.ACCESS_READ },
    RegisteredStatusNotifierItems: { signature: 'as', access: dbus.interface.ACCESS_READ },
  },
  methods: { RegisterStatusNotifierItem: { inSignature: 's' } },
})

/** A desktop's watcher on the bus; `hostShown` false is a desktop whose tray host is not running. */
export async function startWatcher(
  bus: PrivateBus,
  hostShown: boolean,
): Promise<{ registered: string[]; stop: () => void }> {
  const connection = bus.connect()
  const watcher = new TestWatcher(hostShown)
  await connection.requestName(WATCHER, dbus.NameFlag.DO_NOT_QUEUE)
  connection.export('/StatusNotifierWatcher', watcher)
  return { registered: watcher.registered, stop: () => connection.disconnect() }
}

type LayoutChild = { value: [number, Record<string, { value: string }>] }

/** What a tray host reads and does: the item's properties, its menu's entries, clicks and activation. */
export async function trayHost(bus: PrivateBus, busName: string) {
  const connection = bus.connect()
  const item = await connection.getProxyObject(busName, '/StatusNotifierItem')
  const properties = calls(item.getInterface('org.freedesktop.DBus.Properties'))
  const menuObject = await connection.getProxyObject(busName, '/MenuBar')
  const menu = calls(menuObject.getInterface('com.canonical.dbusmenu'))
  const entries = async (): Promise<Array<[number, string]>> => {
    const [, [, , children]] = (await menu.GetLayout(0, -1, [])) as [number, [number, unknown, LayoutChild[]]]
    return children.map(({ value: [id, props] }) => [id, props.label.value])
  }
  return {
    property: async (name: string) =>
      ((await properties.Get('org.kde.StatusNotifierItem', name)) as { value: unknown }).value,
    entries,
    async click(label: string, eventId = 'clicked') {
      const entry = (await entries()).find(([, text]) => text === label)
      if (!entry) throw new Error(`no menu entry "${label}"`)
      await menu.Event(entry[0], eventId, new dbus.Variant('s', ''), 0)
    },
    activate: () => calls(item.getInterface('org.kde.StatusNotifierItem')).Activate(0, 0),
  }
}
