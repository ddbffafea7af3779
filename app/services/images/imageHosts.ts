/**
 * Resource host lists, one per image kind, kept for the page's life. Images of one kind share
 * one host-list request; a failed request empties the list so the next image asks again. Each
 * kind also keeps the index of the host to try first, which follows the host that last worked.
 */

export type ImageKind = 'img' | 'ad'

export type HostListFetcher = () => Promise<{ imgDomain?: string } | null | undefined>

interface HostList {
  hosts: string[]
  index: number
  request: Promise<string[]> | null
}

const lists: Record<ImageKind, HostList> = {
  img: { hosts: [], index: 0, request: null },
  ad: { hosts: [], index: 0, request: null },
}

let fetchers: Partial<Record<ImageKind, HostListFetcher>> = {}

export function configureImageHosts(next: Record<ImageKind, HostListFetcher>) {
  fetchers = next
}

/** Forgets every list and index (a fresh page). */
export function resetImageHosts() {
  for (const list of Object.values(lists)) Object.assign(list, { hosts: [], index: 0, request: null })
}

export function splitHosts(text: string | undefined): string[] {
  return String(text ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean)
}

function requestHosts(kind: ImageKind): Promise<string[]> {
  const list = lists[kind]
  const fetch = fetchers[kind]
  if (!fetch) return Promise.reject(new Error(`no host list source for ${kind}`))
  const request = fetch()
    .then((answer) => splitHosts(answer?.imgDomain))
    .finally(() => {
      if (list.request === request) list.request = null
    })
  list.request = request
  return request
}

export async function loadHosts(kind: ImageKind): Promise<string[]> {
  const list = lists[kind]
  if (list.hosts.length > 0) return list.hosts
  try {
    const hosts = await (list.request ?? requestHosts(kind))
    if (list.hosts.length === 0) list.hosts = hosts
  } catch {
    list.hosts = []
  }
  return list.hosts
}

/** Every resource host the service has named so far, of all image kinds. */
export function knownResourceHosts(): string[] {
  return Object.values(lists).flatMap((list) => list.hosts)
}

export function hostIndex(kind: ImageKind): number {
  return lists[kind].index
}

export function setHostIndex(kind: ImageKind, index: number) {
  lists[kind].index = index
}

/** The address of a link on one host: always HTTPS, the link's own host and port replaced. */
export function imageAddress(link: string, host: string): string {
  if (/^https?:\/\//i.test(link)) {
    try {
      const url = new URL(link)
      return `https://${host}${url.pathname}${url.search}${url.hash}`
    } catch {
      return link
    }
  }
  // A path that does not begin with "/" would run into the host name ("@other.host/x" would even
  // change the host), so it is always joined as a path.
  return `https://${host}${link.startsWith('/') ? link : `/${link}`}`
}
