// The shape of the app's fixed legal texts.
export type LegalBlock = { p: string } | { sub: string } | { list: string[] }

export interface LegalDoc {
  title: string
  /** Paragraphs before the first section. */
  intro: LegalBlock[]
  sections: { heading: string; blocks: LegalBlock[] }[]
}
