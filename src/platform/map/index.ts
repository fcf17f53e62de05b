// The map behind the location picker: locating, a map view, nearby places and reverse
// geocoding. The screen speaks only to this interface; the build ships the offline
// service (no map provider is reachable from here), and a provider's service can be put
// in its place with `useMapService` at start-up without touching the screen.
import type { Component } from 'vue'
import { offlineMap } from './offline'

/** A coordinate in the "gcj02" system. */
export interface MapPoint {
  longitude: number
  latitude: number
}

/** One place of a nearby search. */
export interface MapPlace {
  name: string
  /** The place's address as the search lists it. */
  address: string
  point: MapPoint
}

export interface NearbyQuery {
  center: MapPoint
  keyword: string
  /** Metres. */
  radius: number
  /** Places per result page; only the first page is read. */
  capacity: number
}

export interface NearbyResult {
  /** 0 success; anything else leaves the caller's list as it was. */
  state: number
  places: MapPlace[]
}

export interface Geocoded {
  /** The full address text of the point, province first. */
  address: string
  point: MapPoint
}

/**
 * The map view's contract: props `center` (MapPoint) and `marker` (MapPoint | null);
 * events `tap` (the tapped MapPoint) and `moved` (the new centre after the user moved it).
 */
export type MapViewComponent = Component

export interface MapService {
  /** The phone's position; rejects when it cannot be had. */
  locate(): Promise<MapPoint>
  searchNearby(query: NearbyQuery): Promise<NearbyResult>
  /** Rejects when the point cannot be looked up. */
  reverseGeocode(point: MapPoint): Promise<Geocoded>
  view: MapViewComponent
}

let current: MapService = offlineMap

export function mapService(): MapService {
  return current
}

/** Puts another service in place (a provider's, or a test's); null brings the offline one back. */
export function useMapService(service: MapService | null): void {
  current = service ?? offlineMap
}
