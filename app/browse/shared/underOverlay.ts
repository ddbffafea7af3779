/** Runs one request under the page's loading overlay, which is hidden again whatever the outcome. */
import { setLoading } from '@/frame/utils/loading'

export async function underOverlay<T>(work: () => Promise<T>): Promise<T> {
  setLoading(true)
  try {
    return await work()
  } finally {
    setLoading(false)
  }
}
