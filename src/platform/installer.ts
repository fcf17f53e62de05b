// Installing a downloaded application package. A native shell verifies that the package
// is signed with the installed application's identity and installs it without forcing
// (so a version that is not newer is refused). A browser has no installer: the package
// bytes are never run, and every installation fails.

/** Resolves true once the package is installed; false when it was refused or failed. */
export type Installer = (data: ArrayBuffer) => Promise<boolean>

const browserInstaller: Installer = () => Promise.resolve(false)

let installer: Installer = browserInstaller

export function setInstaller(fn: Installer | null): void {
  installer = fn ?? browserInstaller
}

export async function installPackage(data: ArrayBuffer | null): Promise<boolean> {
  if (!data) return false
  try {
    return (await installer(data)) === true
  } catch {
    return false
  }
}
