/** Marking the keyword in a result title: occurrences, case, markup and pattern characters. */
import { describe, expect, it } from 'vitest'
import { splitByKeyword } from './highlight'

/**
 * Brackets around the hits let one string show both where the title was cut and which parts are
 * marked.
 */
const marked = (text: string, keyword: string) =>
  splitByKeyword(text, keyword)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('')

describe('splitByKeyword', () => {
  // For 'aaa' with 'aa' the search resumes at 2, after the hit, so hits never overlap and the last
  // 'a' stays plain. The empty keyword needs its early return, since `indexOf('')` would match
  // without ever advancing.
  it.each([
    ['长夜将明', '长夜', '[长夜]将明'],
    ['花开花落花满天', '花', '[花]开[花]落[花]满天'],
    ['Love love LOVE', 'love', 'Love [love] LOVE'],
    ['<b>粗体</b>与<b>', '<b>', '[<b>]粗体</b>与[<b>]'],
    ['a.c abc (x)+ a.c', 'a.c', '[a.c] abc (x)+ [a.c]'],
    ['(x)+ end', '(x)+', '[(x)+] end'],
    ['无关', 'zz', '无关'],
    ['任何', '', '任何'],
    ['aaa', 'aa', '[aa]a'],
  ])('%s with %s gives %s', (text, keyword, expected) => expect(marked(text, keyword)).toBe(expected))

  it('gives the parts back whole: joined they are the title', () => {
    const parts = splitByKeyword('x<i>y<i>', '<i>')
    expect(parts.map((p) => p.text).join('')).toBe('x<i>y<i>')
    expect(parts.filter((p) => p.hit)).toHaveLength(2)
  })
})
