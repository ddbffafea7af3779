/** Redirects file://<configured host>/… requests to https://<host>/…; other file requests pass unchanged. */

export function fileRewrite(host: string): (url: string) => string | null {
  const prefix = `file://${host}/`
  return (url) => (url.startsWith(prefix) ? `https://${url.slice('file://'.length)}` : null)
}
