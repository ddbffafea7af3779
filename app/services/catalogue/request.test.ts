import { describe, expect, it, vi } from 'vitest'
import { sharedWhileInFlight } from './request'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('sharedWhileInFlight', () => {
  it('answers the calls made while a request runs with its answer, and asks again after it', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    const request = vi.fn(() => answers[request.mock.calls.length - 1].promise)
    const ask = sharedWhileInFlight(request)
    const both = Promise.all([ask(), ask()])
    answers[0].resolve('first')
    expect(await both).toEqual(['first', 'first'])
    const again = ask()
    answers[1].resolve('second')
    expect(await again).toBe('second')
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
