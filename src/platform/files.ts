// The app's saved-file area: files that outlive the app process (a downloaded package kept
// for a later install). The browser has no such area: saving fails with a clear message and
// nothing is ever kept there. A native shell or a test puts its own on platform().extra.files.

import { platform } from './index'

export interface SavedFiles {
  /** moves a file into the saved-file area; resolves with its saved path */
  saveFile(filePath: string): Promise<string>
  /** removes a saved file; rejects when there is no such file */
  removeSavedFile(savedFilePath: string): Promise<void>
  /** whether a saved file exists at that path */
  exists(savedFilePath: string): Promise<boolean>
}

export class FileAreaError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FileAreaError'
  }
}

export const BROWSER_FILES_MESSAGE = 'The browser has no saved-file area; files cannot be kept.'

export function createWebFiles(): SavedFiles {
  return {
    saveFile: () => Promise.reject(new FileAreaError(BROWSER_FILES_MESSAGE)),
    removeSavedFile: (path) => Promise.reject(new FileAreaError(`No saved file at ${path}`)),
    exists: () => Promise.resolve(false),
  }
}

/**
 * A saved-file area in memory, for tests and demos. `files` holds the kept paths; saving a
 * path that is already kept answers it unchanged, any other path is kept under a new name.
 * `failSave` makes saving fail with that message.
 */
export function createMemoryFiles(opts: { files?: string[]; failSave?: string } = {}) {
  const files = new Set(opts.files ?? [])
  let seq = 0
  const area: SavedFiles & { files: Set<string>; failSave?: string } = {
    files,
    failSave: opts.failSave,
    saveFile(filePath) {
      if (area.failSave !== undefined) return Promise.reject(new FileAreaError(area.failSave))
      if (files.has(filePath)) return Promise.resolve(filePath)
      const name = filePath.split('/').pop() || 'file'
      const saved = `_doc/saved/${Date.now().toString(36)}${++seq}-${name}`
      files.add(saved)
      return Promise.resolve(saved)
    },
    removeSavedFile(path) {
      return files.delete(path) ? Promise.resolve() : Promise.reject(new FileAreaError(`No saved file at ${path}`))
    },
    exists: (path) => Promise.resolve(files.has(path)),
  }
  return area
}

/** the saved-file area of the current platform (the browser's when none was put in place) */
export function files(): SavedFiles {
  const extra = platform().extra
  if (!extra.files) extra.files = createWebFiles()
  return extra.files as SavedFiles
}

export function setFiles(f: SavedFiles): void {
  platform().extra.files = f
}
