import { describe, expect, it } from 'vitest'
import { ApiError } from './ApiError'
import { unwrapEnvelope } from './envelope'

describe('unwrapEnvelope', () => {
  it('attaches further fields to a list as `other`', () => {
    const list = unwrapEnvelope({ code: 1, msg: 'ok', data: [{ id: 1 }], total: 40 }) as unknown[] & {
      other?: unknown
    }
    expect([...list]).toEqual([{ id: 1 }])
    expect(list.other).toEqual({ total: 40 })
  })

  it.each([
    ['record with further fields', { code: 1, data: { a: 1 }, page: 2 }, { a: 1, other: { page: 2 } }],
    ['record without further fields', { code: 1, msg: '', data: { a: 1 } }, { a: 1 }],
    [
      'empty list with further fields',
      { code: 1, data: [], total: 0 },
      Object.assign([], { other: { total: 0 } }),
    ],
    ['no data', { code: 1 }, {}],
    ['null data with further fields', { code: 1, data: null, secret: 'x' }, { secret: 'x' }],
    ['data 0', { code: 1, data: 0, total: 3 }, 0],
    ['data false', { code: 1, data: false }, false],
    ['empty text', { code: 1, data: '' }, ''],
    ['non-empty text with further fields', { code: 1, data: 'link', total: 3 }, 'link'],
  ])('%s', (_name, body, expected) => {
    const result = unwrapEnvelope(body)
    expect(result).toEqual(expected)
    const other = (value: unknown) => (value as { other?: unknown }).other
    if (Array.isArray(expected)) expect(other(result)).toEqual(other(expected))
  })

  it('with originalData gives the whole envelope untouched', () => {
    const body = { code: 1, msg: 'ok', data: [1, 2], total: 40 }
    expect(unwrapEnvelope(body, true)).toBe(body)
    expect('other' in body.data).toBe(false)
  })

  it.each([
    ['service code', { code: 1005, msg: '验证码错误' }, 1005, '验证码错误'],
    ['service code without msg', { code: 3, data: {} }, 3, ''],
    ['code 0 from the service', { code: 0, msg: '失败' }, 0, '失败'],
    ['no code, with msg', { msg: '维护中' }, -1, '维护中'],
    ['no code at all', { data: [] }, -1, '未知错误'],
    ['code as text', { code: '1', data: {} }, -1, '未知错误'],
    ['not JSON', undefined, -1, '未知错误'],
    ['a list body', [1, 2], -1, '未知错误'],
    ['a text body', 'ok', -1, '未知错误'],
    ['null body', null, -1, '未知错误'],
  ])('rejects a body that is not a success envelope: %s', (_name, body, code, msg) => {
    let thrown: unknown
    try {
      unwrapEnvelope(body)
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(ApiError)
    expect(thrown).toMatchObject({ code, msg })
  })
})
