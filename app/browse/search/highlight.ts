/**
 * Marking a keyword in a title: the title cut into plain-text parts, each
 * occurrence of the keyword (exact, case-sensitive) its own marked part. The
 * keyword is matched as text, never as a pattern, and the parts are drawn as
 * text, so markup or pattern characters show exactly as typed.
 */

export interface TextPart {
  text: string
  hit: boolean
}

export function splitByKeyword(text: string, keyword: string): TextPart[] {
  if (keyword === '') return text === '' ? [] : [{ text, hit: false }]
  const parts: TextPart[] = []
  let from = 0
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), hit: false })
    parts.push({ text: keyword, hit: true })
    from = at + keyword.length
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false })
  return parts
}
