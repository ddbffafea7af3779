/** Signature verification: the digest, the three headers, the timestamp window. */
import { describe, expect, it } from 'vitest'
import { computeSignature, verifySignature } from './signing'

const SECRET = 'dev-secret'
/**
 * Passed to verifySignature as the current time, so no result depends on the real clock.
 */
const NOW = 1_700_000_000

function headers(overrides: Record<string, string | undefined> = {}) {
  const timestamp = String(NOW)
  // The overrides are spread last, so an explicit undefined blanks a header. The digest is always
  // made for NOW, even when `timestamp` is overridden: the ten-minute-old case therefore carries a
  // digest that doesn't match either, and gets 4004 rather than 4003 only because the window is
  // checked before the digest.
  return { version: '504', timestamp, signature: computeSignature(timestamp, SECRET), ...overrides }
}

describe('verifySignature', () => {
  it('computes MD5("504" + timestamp + secret) as lowercase hex', () => {
    // Computed independently: python3 -c "import hashlib; print(hashlib.md5(b'5041700000000dev-secret').hexdigest())"
    expect(computeSignature('1700000000', 'dev-secret')).toBe('589721d93a9fea98b63cd94805b5a668')
    // Same timestamp, different secrets: shows that the secret enters the digest.
    expect(computeSignature('1', 'x')).not.toBe(computeSignature('1', 'y'))
  })

  it.each([
    ['valid headers', headers(), 'valid', undefined],
    [
      'no signing headers at all',
      { version: undefined, timestamp: undefined, signature: undefined },
      'absent',
      undefined,
    ],
    ['a missing signature', headers({ signature: undefined }), 'invalid', 4001],
    ['another version', headers({ version: '503' }), 'invalid', 4002],
    ['a timestamp that is not a number', headers({ timestamp: '17e8' }), 'invalid', 4003],
    ['a timestamp ten minutes old', headers({ timestamp: String(NOW - 600) }), 'invalid', 4004],
    [
      'a digest over another secret',
      headers({ signature: computeSignature(String(NOW), 'other') }),
      'invalid',
      4003,
    ],
    [
      'the digest in upper case',
      headers({ signature: computeSignature(String(NOW), SECRET).toUpperCase() }),
      'invalid',
      4003,
    ],
  ])('%s → %s', (_label, given, status, code) => {
    const verdict = verifySignature(given, SECRET, NOW)
    expect(verdict.status).toBe(status)
    // Only rows that name a code check it; valid and absent verdicts have none.
    if (code !== undefined) expect(verdict).toMatchObject({ code })
  })

  it('accepts a timestamp within the window on either side', () => {
    // One second inside the 300-second limit on each side. Each timestamp is signed afresh,
    // because a digest made for NOW would fail the comparison even within the window.
    for (const offset of [-299, 299]) {
      const timestamp = String(NOW + offset)
      expect(
        verifySignature(
          { version: '504', timestamp, signature: computeSignature(timestamp, SECRET) },
          SECRET,
          NOW,
        ).status,
      ).toBe('valid')
    }
  })
})
