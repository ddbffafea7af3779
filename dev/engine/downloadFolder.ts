/**
 * Which folders "setpath" accepts: absolute, without ".." segments, strictly inside one of
 * the allowed roots (the user's home and the temp folder unless configured), also after
 * symbolic links are resolved.
 */
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { RequestError } from './links'

export function defaultAllowedRoots(): string[] {
  const configured = process.env.QV_ENGINE_ALLOWED_ROOTS
  if (configured) return configured.split(path.delimiter).filter(Boolean)
  return [os.homedir(), os.tmpdir()]
}

function isStrictlyInside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

async function realRoots(roots: string[]): Promise<string[]> {
  const resolved = await Promise.all(roots.map((root) => fs.realpath(root).catch(() => path.resolve(root))))
  return [...new Set([...roots.map((r) => path.resolve(r)), ...resolved])]
}

async function nearestExisting(folder: string): Promise<string> {
  let current = folder
  while (
    !(await fs.stat(current).then(
      () => true,
      () => false,
    ))
  ) {
    const parent = path.dirname(current)
    if (parent === current) break
    current = parent
  }
  return current
}

/** Checks the requested folder, creates it and gives back its resolved path. */
export async function acceptDownloadFolder(requested: string, allowedRoots: string[]): Promise<string> {
  const text = requested.trim()
  if (!text) throw new RequestError(400, 'Missing Path')
  if (/[\0\r\n]/.test(text) || !path.isAbsolute(text) || text.split(/[\\/]/).includes('..')) {
    throw new RequestError(403, 'Path Not Allowed', `not an absolute clean path: ${JSON.stringify(text)}`)
  }
  const folder = path.resolve(text)
  const roots = await realRoots(allowedRoots)
  if (!roots.some((root) => isStrictlyInside(folder, root))) {
    throw new RequestError(403, 'Path Not Allowed', `outside the allowed folders: ${folder}`)
  }
  const ancestor = await fs.realpath(await nearestExisting(folder))
  if (!roots.some((root) => ancestor === root || isStrictlyInside(ancestor, root))) {
    throw new RequestError(403, 'Path Not Allowed', `resolves outside the allowed folders: ${ancestor}`)
  }
  try {
    await fs.mkdir(folder, { recursive: true })
  } catch (error) {
    throw new RequestError(500, 'Cannot Create Folder', (error as Error).message)
  }
  const real = await fs.realpath(folder)
  if (!roots.some((root) => isStrictlyInside(real, root))) {
    throw new RequestError(403, 'Path Not Allowed', `resolves outside the allowed folders: ${real}`)
  }
  return folder
}
