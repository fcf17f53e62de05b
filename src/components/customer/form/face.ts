// What the customer form offers the screens it opens: the map picker hands a place back,
// the attribute and channel settings ask it to reload, the tag screen hands tags over.
// Read it with `pageBelow<CustomerFormFace>()`.
import type { MapHandBack } from '@/components/map/addressParts'

/** A tag as the tag screen hands it over for a new customer. */
export interface HandedTag {
  tag_id?: number | string
  type?: number | string
  /** One value or several. */
  val?: string | string[]
  [field: string]: unknown
}

export interface CustomerFormFace {
  /** The picked place becomes the region, the detail address and the location. */
  mapBack(picked: MapHandBack): Promise<void>
  /** Reloads the source channels. */
  typeChange(): Promise<void>
  /** Reloads the shown attributes (values typed since opening are dropped) and the channels; with 1 it also rebuilds the open option chooser. */
  getShowPage(flag?: unknown): Promise<void>
  /** Keeps the tags; they go out with a creation. */
  getTags(picked: { tags?: HandedTag[]; sub_tags?: unknown[] }): void
}
