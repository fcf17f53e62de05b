/**
 * Types the build manifest, which maps source paths to output chunks, and the functions that read
 * it. closure follows static imports from given keys, startPlan compares such closures for the two
 * starts, and filesOf turns keys into file names to weigh.
 */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export const ENTRY: string
export const BOOT: string
export const HOME: string
export const SIGN_IN: string
export const TABLE: string

export function readManifest(dist: string): Manifest
export function closure(manifest: Manifest, keys: string[]): Set<string>
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string>
export function startPlan(manifest: Manifest): {
  common: Set<string>
  signIn: Set<string>
  home: Set<string>
  signInOnly: Set<string>
  homeOnly: Set<string>
}
export function screenWeights(manifest: Manifest, gzipOf: (file: string) => number): { route: string; own: number; total: number }[]
