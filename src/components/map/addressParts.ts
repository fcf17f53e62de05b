// What the location picker hands back to the customer form, built from a looked-up place.

import type { MapPoint } from '@/platform/map'

const ENDINGS = ['省', '市', '自治区', '自治州', '县', '区']

/**
 * Cuts an address into its region parts from the start: each part is the shortest run
 * that ends in one of the endings above; what follows the last ending is dropped.
 * "安徽省安庆市大观区某路" → 安徽省, 安庆市, 大观区.
 */
export function addressParts(address: string): string[] {
  const parts: string[] = []
  let from = 0
  for (let to = 1; to <= address.length; to++) {
    const run = address.slice(from, to)
    if (ENDINGS.some((e) => run.endsWith(e))) {
      parts.push(run)
      from = to
    }
  }
  return parts
}

/** The picked place as the form's `mapBack` takes it. */
export interface MapHandBack {
  cityData: { text: string }[]
  point: MapPoint
  address: string
}

/**
 * The hand-back for a place: its region parts from the looked-up address, the looked-up
 * point and the place's own listed address; null when the address has no region part.
 */
export function handBackFor(placeAddress: string, geocoded: { address: string; point: MapPoint }): MapHandBack | null {
  const parts = addressParts(geocoded.address)
  if (parts.length === 0) return null
  return { cityData: parts.map((text) => ({ text })), point: { ...geocoded.point }, address: placeAddress }
}
