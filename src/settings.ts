// Installation settings, read from Vite's env (VITE_*) at build time.
// Defaults point at the local stand-in servers that `npm start` runs.
const env = import.meta.env

function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

export const settings = {
  /** Older server (paths under /tolvane/, /merchant/, /adm/; always POST). */
  baseOld: env.VITE_BASE_OLD || '/old',
  /** Newer server (paths under /api/). */
  baseNew: env.VITE_BASE_NEW || '/new',
  /** Host of the avatar and appeal-picture upload endpoints. */
  uploadHost: env.VITE_UPLOAD_HOST || '/old',
  /** Host of the outside lead sign-up form. */
  signupHost: env.VITE_SIGNUP_HOST || '/new',
  /** Network time-out of requests, uploads and downloads, in ms. */
  requestTimeout: num(env.VITE_REQUEST_TIMEOUT, 60000),
  /** Lifetime of the stored update-check answer "upgradeData", in whole seconds. */
  upDataTime: Math.floor(num(env.VITE_UPGRADE_CACHE_SECONDS, 3600)),
  /** Application identity. */
  appId: env.VITE_APP_ID || '__TOLVANE_APP__',
  versionName: '1.0.55',
  versionCode: 100055,
  displayName: 'Tolvane',
}

/** Tests shorten the time-out through this. */
export function setRequestTimeout(ms: number): void {
  settings.requestTimeout = ms
}
