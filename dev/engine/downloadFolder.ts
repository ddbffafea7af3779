/**
 * Which folders "setpath" accepts: an absolute path without ".." segments or control
 * characters that is not the root of a file system. When allowed roots are configured
 * (QV_ENGINE_ALLOWED_ROOTS), the folder must also lie strictly inside one of them, before and
 * after symbolic links are resolved.
 */
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { RequestError } from './links'

/** The configured roots, or an empty list: any clean absolute folder. */
export function defaultAllowedRoots(): string[] {
  return (process.env.QV_ENGINE_ALLOWED_ROOTS ?? '').split(path.delimiter).filter(Boolean)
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

function refuse(detail: string): never {
  throw new RequestError(403, 'Path Not Allowed', detail)
}

async function checkRoots(folder: string, allowedRoots: string[]): Promise<void> {
  if (!allowedRoots.length) return
  const roots = await realRoots(allowedRoots)
  if (!roots.some((root) => isStrictlyInside(folder, root))) refuse(`outside the allowed folders: ${folder}`)
  const ancestor = await fs.realpath(await nearestExisting(folder))
  if (!roots.some((root) => ancestor === root || isStrictlyInside(ancestor, root))) {
    refuse(`resolves outside the allowed folders: ${ancestor}`)
  }
}

/** Checks the requested folder, creates it and gives back its resolved path. */
export async function acceptDownloadFolder(requested: string, allowedRoots: string[]): Promise<string> {
  const text = requested.trim()
  if (!text) throw new RequestError(400, 'Missing Path')
  if (/[\p{Cc}]/u.test(text) || !path.isAbsolute(text) || text.split(/[\\/]/).includes('..')) {
    refuse(`not an absolute clean path: ${JSON.stringify(text)}`)
  }
  const folder = path.resolve(text)
  if (path.dirname(folder) === folder) refuse(`a file system root: ${folder}`)
  await checkRoots(folder, allowedRoots)
  try {
    await fs.mkdir(folder, { recursive: true })
  } catch (error) {
    throw new RequestError(500, 'Cannot Create Folder', (error as Error).message)
  }
  if (allowedRoots.length) {
    const real = await fs.realpath(folder)
    const roots = await realRoots(allowedRoots)
    if (!roots.some((root) => isStrictlyInside(real, root)))
      refuse(`resolves outside the allowed folders: ${real}`)
  }
  return folder
}
