/** Title requests: the title types offered by the service and the checks before a request is sent. */
export interface TitleKind {
  id: number | string
  name: string
}

export function titleTypes(answer: unknown): TitleKind[] {
  const list = Array.isArray(answer) ? answer : (answer as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  return list
    .filter((t) => typeof t === 'object' && t !== null && 'id' in t)
    .map((t: { id: number | string; name?: unknown }) => ({ id: t.id, name: String(t.name ?? '') }))
}

export function requestProblem(name: string, kind: TitleKind['id'] | null): string | null {
  if (name.trim() === '') return '请输入影片名称'
  if (kind === null || kind === '') return '请选择影片类型'
  return null
}
