/**
 * The tray icon of the Chromium host on Linux desktops: a StatusNotifierItem on the session bus
 * whose menu is served as com.canonical.dbusmenu, registered with the desktop's
 * StatusNotifierWatcher. Without a session bus, a watcher, or a host that shows the items, there
 * is no tray icon and `showStatusNotifier` resolves with null.
 */
import * as dbus from '@jellybrick/dbus-next'
import type { MenuItemSpec } from '../DesktopPlatform'

const { Interface } = dbus.interface
const { Variant } = dbus
const ITEM_PATH = '/StatusNotifierItem'
const MENU_PATH = '/MenuBar'
const WATCHER = { name: 'org.kde.StatusNotifierWatcher', path: '/StatusNotifierWatcher' }
const READ = dbus.interface.ACCESS_READ
/** a bus that does not answer must not hold up the start of the program */
const REGISTER_TIMEOUT_MS = 3000

/**
 * The library's Interface constructor defines `$properties`, `$methods` and `$signals` as own
 * fields left undefined, which hide the members `configureMembers` put on the class's
 * prototype; removing the empty fields lets the configured members show through.
 */
export function useConfiguredMembers(iface: object): void {
  for (const key of ['$properties', '$methods', '$signals'])
    if (Object.hasOwn(iface, key) && (iface as Record<string, unknown>)[key] === undefined)
      delete (iface as Record<string, unknown>)[key]
}

export interface StatusNotifierSpec {
  id: string
  title: string
  /** folder of the icon file, and its name without extension */
  iconThemePath: string
  iconName: string
  items: MenuItemSpec[]
  onActivate: () => void
}

export interface StatusNotifier {
  busName: string
  close(): void
}

class StatusNotifierItem extends Interface {
  constructor(private readonly spec: StatusNotifierSpec) {
    super('org.kde.StatusNotifierItem')
    useConfiguredMembers(this)
  }
  get Category() {
    return 'ApplicationStatus'
  }
  get Id() {
    return this.spec.id
  }
  get Title() {
    return this.spec.title
  }
  get Status() {
    return 'Active'
  }
  get IconName() {
    return this.spec.iconName
  }
  get IconThemePath() {
    return this.spec.iconThemePath
  }
  get ToolTip() {
    return [this.spec.iconName, [], this.spec.title, '']
  }
  get ItemIsMenu() {
    return false
  }
  get Menu() {
    return MENU_PATH
  }
  Activate() {
    this.spec.onActivate()
  }
  SecondaryActivate() {
    this.spec.onActivate()
  }
  ContextMenu() {
    // the host shows the menu itself
  }
  Scroll() {
    // nothing to scroll
  }
}
StatusNotifierItem.configureMembers({
  properties: Object.fromEntries(
    [
      ['Category', 's'],
      ['Id', 's'],
      ['Title', 's'],
      ['Status', 's'],
      ['IconName', 's'],
      ['IconThemePath', 's'],
      ['ToolTip', '(sa(iiay)ss)'],
      ['ItemIsMenu', 'b'],
      ['Menu', 'o'],
    ].map(([name, signature]) => [name, { signature, access: READ }]),
  ),
  methods: {
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    ContextMenu: { inSignature: 'ii' },
    Scroll: { inSignature: 'is' },
  },
})

type Properties = Record<string, InstanceType<typeof Variant>>

/** The menu: item ids 1…n are the tray items in order; 0 is the root. */
class DBusMenu extends Interface {
  constructor(private readonly items: MenuItemSpec[]) {
    super('com.canonical.dbusmenu')
    useConfiguredMembers(this)
  }
  get Version() {
    return 3
  }
  get TextDirection() {
    return 'ltr'
  }
  get Status() {
    return 'normal'
  }
  get IconThemePath() {
    return []
  }
  private properties(id: number): Properties {
    if (id === 0) return { 'children-display': new Variant('s', 'submenu') }
    const item = this.items[id - 1]
    if (!item) return {}
    if (item.role === 'separator') return { type: new Variant('s', 'separator') }
    return { label: new Variant('s', item.label ?? ''), enabled: new Variant('b', true) }
  }
  GetLayout(parentId: number) {
    const children =
      parentId === 0
        ? this.items.map((_, i) => new Variant('(ia{sv}av)', [i + 1, this.properties(i + 1), []]))
        : []
    return [1, [parentId, this.properties(parentId), children]]
  }
  GetGroupProperties(ids: number[]) {
    const wanted = ids.length ? ids : this.items.map((_, i) => i + 1)
    return wanted.map((id) => [id, this.properties(id)])
  }
  GetProperty(id: number, name: string) {
    return this.properties(id)[name] ?? new Variant('s', '')
  }
  Event(id: number, eventId: string) {
    if (eventId === 'clicked') this.items[id - 1]?.click?.()
  }
  EventGroup(events: Array<[number, string]>) {
    for (const [id, eventId] of events) this.Event(id, eventId)
    return []
  }
  AboutToShow() {
    return false
  }
  AboutToShowGroup() {
    return [[], []]
  }
}
DBusMenu.configureMembers({
  properties: {
    Version: { signature: 'u', access: READ },
    TextDirection: { signature: 's', access: READ },
    Status: { signature: 's', access: READ },
    IconThemePath: { signature: 'as', access: READ },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
})

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)
    work.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

let instances = 0

/**
 * One method call on the watcher. Plain messages rather than the library's proxy object: the
 * proxy starts its introspection before it has a handler for its failure, so a desktop without
 * a watcher would leave a rejection unhandled and end the shell process.
 */
async function callWatcher(
  bus: dbus.MessageBus,
  iface: string,
  member: string,
  signature: string,
  body: unknown[],
): Promise<unknown> {
  const message = new dbus.Message({
    destination: WATCHER.name,
    path: WATCHER.path,
    interface: iface,
    member,
    signature,
    body,
  })
  return (await bus.call(message))?.body[0]
}

async function register(bus: dbus.MessageBus, spec: StatusNotifierSpec): Promise<string> {
  const busName = `org.kde.StatusNotifierItem-${process.pid}-${++instances}`
  const reply = await bus.requestName(busName, dbus.NameFlag.DO_NOT_QUEUE)
  if (reply !== dbus.RequestNameReply.PRIMARY_OWNER) throw new Error(`the bus name ${busName} is taken`)
  bus.export(ITEM_PATH, new StatusNotifierItem(spec))
  bus.export(MENU_PATH, new DBusMenu(spec.items))
  const hostShown = (await callWatcher(bus, 'org.freedesktop.DBus.Properties', 'Get', 'ss', [
    WATCHER.name,
    'IsStatusNotifierHostRegistered',
  ])) as InstanceType<typeof Variant> | undefined
  if (hostShown?.value !== true) throw new Error('no tray host on this desktop')
  await callWatcher(bus, WATCHER.name, 'RegisterStatusNotifierItem', 's', [busName])
  return busName
}

/** Shows the tray icon; null (with the reason in `onUnavailable`) when the desktop offers no tray. */
export async function showStatusNotifier(
  spec: StatusNotifierSpec,
  onUnavailable: (reason: string) => void,
  env = process.env,
): Promise<StatusNotifier | null> {
  if (!env.DBUS_SESSION_BUS_ADDRESS) {
    onUnavailable('no session bus')
    return null
  }
  let bus: dbus.MessageBus | undefined
  try {
    bus = dbus.sessionBus({ busAddress: env.DBUS_SESSION_BUS_ADDRESS })
    // a bus that goes away later only takes the tray icon with it
    ;(bus as unknown as NodeJS.EventEmitter).on('error', (err: Error) =>
      onUnavailable(`session bus: ${err.message}`),
    )
    const busName = await withTimeout(register(bus, spec), REGISTER_TIMEOUT_MS)
    const connected = bus
    return { busName, close: () => connected.disconnect() }
  } catch (err) {
    bus?.disconnect()
    onUnavailable((err as Error).message)
    return null
  }
}
