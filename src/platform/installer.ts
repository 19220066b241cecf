// The runtime's package installer: hands an app package file to the system. The browser
// cannot install packages, so its installer always reports a failure with a clear message;
// a native shell or a test puts its own installer on platform().extra.installer.

import { platform } from './index'

export interface InstallOptions {
  /** install even when the same or a newer version is installed */
  force?: boolean
}

export interface PackageInstaller {
  /** resolves when the installer reports success, rejects with an Error carrying its message */
  install(filePath: string, opts?: InstallOptions): Promise<void>
}

export class InstallError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InstallError'
  }
}

export const BROWSER_INSTALL_MESSAGE = 'App packages cannot be installed from the browser.'

export function createWebInstaller(): PackageInstaller {
  return {
    install: () => Promise.reject(new InstallError(BROWSER_INSTALL_MESSAGE)),
  }
}

/** An installer for tests: succeeds, or fails with the given message; records every call. */
export function createScriptedInstaller(outcome: { fail?: string } = {}) {
  const calls: { filePath: string; opts: InstallOptions }[] = []
  const installer: PackageInstaller & { calls: typeof calls; outcome: { fail?: string } } = {
    calls,
    outcome,
    install(filePath, opts = {}) {
      calls.push({ filePath, opts })
      const failure = installer.outcome.fail
      return failure === undefined ? Promise.resolve() : Promise.reject(new InstallError(failure))
    },
  }
  return installer
}

/** the installer of the current platform (the browser's when none was put in place) */
export function installer(): PackageInstaller {
  const extra = platform().extra
  if (!extra.installer) extra.installer = createWebInstaller()
  return extra.installer as PackageInstaller
}

export function setInstaller(i: PackageInstaller): void {
  platform().extra.installer = i
}
