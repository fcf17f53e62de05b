// Further areas of both servers. Each area module exports
//   older: { 'path/without/leading/slash': { op, open?, handle } }
//   newer: { 'METHOD /api/path/:param': { op, open?, handle } }
//   seed(state, now): adds its own keys to a fresh state (optional)
// and is listed here. Handlers get the same context as the core routes.
const modules = await Promise.all(
  ['account', 'customers'].map((name) =>
    import(`./${name}.mjs`).catch((e) => {
      if (e?.code === 'ERR_MODULE_NOT_FOUND' && String(e.message).includes(`${name}.mjs`)) return {}
      throw e
    }),
  ),
)

export const areaOlder = Object.assign({}, ...modules.map((m) => m.older ?? {}))
export const areaNewer = Object.assign({}, ...modules.map((m) => m.newer ?? {}))

export function seedAreas(state, now) {
  for (const m of modules) m.seed?.(state, now)
  return state
}
