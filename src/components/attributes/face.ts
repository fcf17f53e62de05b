// What the attribute settings and the portrait settings offer the editors they open, and
// what those screens and editors may call on the screens below them. Read it with
// `pageBelow<...>()`.
import type { CustomerFormFace } from '@/components/customer/form/face'
import type { PortraitEditorFace } from '@/components/customer/portrait/face'
import type { HomeFace } from '@/components/index/face'

export interface AttrSettingsFace {
  /** Reads the list again; moves and marks not yet saved are dropped. */
  typeChange(): Promise<void>
}

/** Below the attribute settings: the home tab's set-up wizard or the customer form. */
export type AttrSettingsBelow = HomeFace & CustomerFormFace

/** Below the attribute editor: the attribute settings or the customer form. */
export type AttrEditorBelow = AttrSettingsFace & CustomerFormFace

/** Below the portrait settings: the customer's portrait editor. */
export type PortraitSettingsBelow = PortraitEditorFace
