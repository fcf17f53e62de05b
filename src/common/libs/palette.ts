// The stage colour palette: the swatches the stage settings offer, and entry 0 for a
// stage or customer status that carries no colour of its own.
export const colorArray = [
  '#8a8f99',
  '#2f6bff',
  '#16b1ff',
  '#00b578',
  '#7ac943',
  '#ffc300',
  '#ff8f1f',
  '#fa5151',
  '#e84393',
  '#9c4dff',
  '#5b5bd6',
  '#2e3a59',
] as const

export const defaultStageColor: string = colorArray[0]

// Hex, rgb()/rgba() or a plain colour name: a server value can choose a colour and nothing else.
const COLOR_TEXT = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i

/** The colour to draw for a stage: its own when it is a colour text, else entry 0. */
export function stageColor(color: unknown): string {
  if (typeof color !== 'string') return defaultStageColor
  const text = color.trim()
  return COLOR_TEXT.test(text) ? text : defaultStageColor
}
