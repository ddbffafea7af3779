/*
 * Pins down the text helpers with tables of inputs and results, most of them at the edges of what
 * each helper accepts. The scroll check gets a plain object with three measurements in place of a
 * real event.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, isMobilePhone, isScrolledToBottom, maskPhone } from './text'

describe('isMobilePhone', () => {
  // The rejected 11-digit numbers differ from accepted ones in the prefix alone: 145 passes and
  // 144 does not, 178 passes and 179 does not.
  it.each([
    ['19912345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['12012345678', false],
    ['14412345678', false],
    ['15412345678', false],
    ['16412345678', false],
    ['17912345678', false],
    ['19012345678', false],
    ['1991234567', false],
    ['199123456789', false],
    ['1991234567a', false],
    [' 19912345678', false],
    ['199-1234567', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobilePhone(text)).toBe(expected)
  })
})

describe('maskPhone', () => {
  // Characters four to six are replaced: 138|123|45678. A text of five characters has nothing from
  // the seventh on, so it ends with the stars.
  it.each([
    ['13812345678', '138***45678'],
    ['12345', '123***'],
    ['', '***'],
  ])('%j → %j', (text, expected) => {
    expect(maskPhone(text)).toBe(expected)
  })
})

describe('isEmail', () => {
  it.each([
    ['user@example.com', true],
    ['用户@例子.中国', true],
    ['a@b.c.d', true],
    ['us er@example.com', false],
    ['user@examplecom', false],
    ['user@@example.com', false],
    ['a@b@c.com', false],
    ['@example.com', false],
    ['user@.com', false],
    ['user@example.', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected)
  })
})

describe('isScrolledToBottom', () => {
  const scrollEvent = (scrollTop: number, clientHeight: number, scrollHeight: number) =>
    ({ target: { scrollTop, clientHeight, scrollHeight } }) as unknown as Event

  // 601 + 400 exceeds 1000 and still counts as the end. Content that fits completely does not,
  // because its scrollTop stays 0.
  it.each([
    [600, 400, 1000, true],
    [601, 400, 1000, true],
    [599, 400, 1000, false],
    [0, 400, 400, false],
    [0, 400, 1000, false],
  ])('scrollTop %d, visible %d, content %d → %s', (top, visible, content, expected) => {
    expect(isScrolledToBottom(scrollEvent(top, visible, content))).toBe(expected)
  })
})
