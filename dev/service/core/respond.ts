/** Writing answers: JSON envelopes, plain text, and the answers of failure rules. No CORS headers, ever. */
import type { ServerResponse } from 'node:http'
import type { FailRule, RecordedRequest } from './controls'

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
) {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
) {
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

const STATUS_TEXT: Record<number, string> = {
  401: '请先登录',
  403: '禁止访问',
  404: '资源不存在',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务暂不可用',
}

/** Answers a request the way a failure rule says; 'hang' leaves the connection open and unanswered. */
export function answerFailure(rule: FailRule, res: ServerResponse, record: RecordedRequest): void {
  switch (rule.mode) {
    case 'hang':
      return
    case 'status': {
      const status = rule.status ?? 500
      const code = rule.code ?? status
      record.answerCode = code
      return sendJson(res, status, { code, msg: rule.msg ?? STATUS_TEXT[status] ?? '请求失败', data: null })
    }
    case 'badEnvelope':
      return sendJson(res, 200, { msg: rule.msg ?? 'ok', result: { note: '这不是一个信封' } })
    case 'notJson':
      return sendText(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8')
    case 'code': {
      const code = rule.code ?? 0
      record.answerCode = code
      return sendJson(res, 200, { code, msg: rule.msg ?? '操作失败', data: null })
    }
    case 'respond':
      return sendText(
        res,
        rule.status ?? 200,
        rule.body ?? '',
        rule.contentType ?? 'text/plain; charset=utf-8',
      )
  }
}

/**
 * Lets the normal answer start, then drops the connection once about half of the announced
 * Content-Length is written: a transfer that breaks half way.
 */
export function cutHalfway(res: ServerResponse): void {
  // With one header set here, the ones writeHead adds later stay readable through getHeader.
  res.setHeader('x-dev-cut', 'half')
  const write = res.write.bind(res) as (chunk: unknown) => boolean
  let written = 0
  res.write = ((chunk: string | Buffer) => {
    const total = Number(res.getHeader('content-length')) || 0
    written += Buffer.byteLength(chunk)
    const ok = write(chunk)
    if (total > 0 && written >= total / 2) res.socket?.destroy()
    return ok
  }) as typeof res.write
}
