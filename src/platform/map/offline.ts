// The map service the build ships: no provider is reachable, so it works over a small
// world of its own. It locates at a fixed point, lists its fixture places nearest first
// (there are few, so a search lists all of them whatever the radius) and looks a point up
// as the address of the fixture place nearest to it.
import type { Geocoded, MapPlace, MapPoint, MapService, NearbyQuery, NearbyResult } from './index'
import OfflineMapView from './OfflineMapView.vue'

interface FixturePlace extends MapPlace {
  /** What the reverse lookup answers for this place. */
  geocoded: string
}

const place = (name: string, address: string, geocoded: string, longitude: number, latitude: number): FixturePlace => ({
  name,
  address,
  geocoded,
  point: { longitude, latitude },
})

export const OFFLINE_CENTER: MapPoint = { longitude: 117.0342, latitude: 30.5121 }

export const OFFLINE_PLACES: readonly FixturePlace[] = [
  place('德宽路小区', '德宽路88号', '安徽省安庆市大观区德宽路88号', 117.0342, 30.5121),
  place('石化生活区', '石化路2号', '安徽省安庆市大观区石化一路', 117.0291, 30.5183),
  place('菱湖公园', '菱湖南路', '安徽省安庆市大观区菱湖南路', 117.0468, 30.5242),
  place('西溪湿地', '天目山路518号', '浙江省杭州市西湖区天目山路518号', 120.0702, 30.2713),
  place('阳光花园', '文三路阳光花园', '浙江省杭州市西湖区阳光花园小区', 120.1306, 30.2801),
  place('恩施土司城', '土司路1号', '湖北省恩施土家族苗族自治州恩施市土司路1号', 109.4702, 30.3034),
  place('朝阳公园', '朝阳公园南路1号', '北京市朝阳区朝阳公园南路1号', 116.4793, 39.9441),
  place('长风公园', '大渡河路189号', '上海市普陀区大渡河路189号', 121.3958, 31.2255),
]

/** Squared distance in degrees, with longitude shrunk by the latitude: enough to rank. */
function distance(a: MapPoint, b: MapPoint): number {
  const dx = (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180)
  const dy = a.latitude - b.latitude
  return dx * dx + dy * dy
}

function nearestFirst(center: MapPoint): FixturePlace[] {
  return [...OFFLINE_PLACES].sort((p, q) => distance(center, p.point) - distance(center, q.point))
}

const copy = (p: MapPoint): MapPoint => ({ longitude: p.longitude, latitude: p.latitude })

export const offlineMap: MapService = {
  locate: () => Promise.resolve(copy(OFFLINE_CENTER)),
  searchNearby(query: NearbyQuery): Promise<NearbyResult> {
    const places = nearestFirst(query.center)
      .slice(0, query.capacity)
      .map((p) => ({ name: p.name, address: p.address, point: copy(p.point) }))
    return Promise.resolve({ state: 0, places })
  },
  reverseGeocode(point: MapPoint): Promise<Geocoded> {
    const found = nearestFirst(point)[0]
    if (!found) return Promise.reject(new Error('no place'))
    return Promise.resolve({ address: found.geocoded, point: copy(found.point) })
  },
  view: OfflineMapView,
}
