/** Calls that share one request while it is on its way: its answer, its failure, and the next request after it. */
import { describe, expect, it, vi } from 'vitest'
import { sharedWhileInFlight } from './request'

describe('sharedWhileInFlight', () => {
  it('answers the calls made while a request runs with its answer, and asks again after it', async () => {
    const request = vi.fn().mockResolvedValueOnce('first').mockResolvedValueOnce('second')
    const ask = sharedWhileInFlight(request)
    expect(await Promise.all([ask(), ask()])).toEqual(['first', 'first'])
    expect(await ask()).toBe('second')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('hands a failure to every waiting call, and the next call asks again', async () => {
    const request = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('back')
    const ask = sharedWhileInFlight(request)
    const results = await Promise.allSettled([ask(), ask()])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    await expect(ask()).resolves.toBe('back')
    expect(request).toHaveBeenCalledTimes(2)
  })
})
