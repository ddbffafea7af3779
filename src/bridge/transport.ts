/** What the bridge needs from its transport (Electron IPC or the Chromium host binding) and its environment. */

export interface BridgeTransport {
  /** a request to the shell and its answer */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  /** a one-way message to the shell */
  send(channel: string, ...args: unknown[]): void
  /** notices from the shell to this page */
  on(channel: string, listener: (payload: unknown) => void): void
}

export interface BridgeEnvironment {
  /** this page's process arguments (carry "--window-type=…") */
  argv: readonly string[]
  /** Node-style platform id of the system */
  platform: string
  /** the operating system's release string */
  systemVersion: string
}
