/** The full address of a cover path on the service's current image host, for the player's poster. */
import { hostIndex, imageAddress, loadHosts } from '@/services/images/imageHosts'

export async function posterAddress(link: string): Promise<string | null> {
  if (!link) return null
  if (/^(https?:|data:|blob:)/i.test(link)) return link
  const hosts = await loadHosts('img')
  const host = hosts[hostIndex('img')] ?? hosts[0]
  return host ? imageAddress(link, host) : null
}
