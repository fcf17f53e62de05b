/*
 * Checks the location picker against a fake map service, with a stub form beneath it that records
 * what it is handed. fakeMap holds queued search answers, replaceable locate and geocode
 * functions, and logs of the searches and lookups made. Tests set these up, push the picker, then
 * fire map events or tap a place, and read the logs, the drawn list and the route stack.
 * beforeEach installs a new service before the picker is pushed, and afterEach takes it out again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch } from '@/platform/pages'
import { useMapService, type Geocoded, type MapPlace, type MapPoint, type MapService, type NearbyQuery, type NearbyResult } from '@/platform/map'
import type { MapHandBack } from '@/components/map/addressParts'

let app: Harness
/**
 * kit gets a function and not app itself, because app is still unset here and is replaced before
 * every test.
 */
const { $, texts, tap } = kit(() => app)

const place = (name: string, longitude: number): MapPlace => ({ name, address: name + '路1号', point: { longitude, latitude: 30 } })
const HERE: MapPoint = { longitude: 117, latitude: 30 }

/** A map service run by the test: what locating, each search and each lookup answer. */
function fakeMap() {
  const searches: NearbyQuery[] = []
  const lookups: MapPoint[] = []
  let emit: { tap?: (p: MapPoint) => void; moved?: (p: MapPoint) => void } = {}
  const fake = {
    locate: (): Promise<MapPoint> => Promise.resolve(HERE),
    answers: [] as NearbyResult[],
    // The looked-up point is shifted by 0.001 in latitude so that it can be told from the place's
    // own point: a place at 30 must be handed back as 30.001.
    geocode: (p: MapPoint): Promise<Geocoded> => Promise.resolve({ address: '安徽省安庆市大观区德宽路', point: { ...p, latitude: p.latitude + 0.001 } }),
  }
  // These methods call through fake on each use, so a test can swap fake.locate or fake.geocode
  // after the service is installed.
  const service: MapService = {
    locate: () => fake.locate(),
    searchNearby(q) {
      searches.push(q)
      // Answers are used up in order, one per search; once the queue is empty a search succeeds
      // with no places.
      return Promise.resolve(fake.answers.shift() ?? { state: 0, places: [] })
    },
    reverseGeocode(p) {
      lookups.push(p)
      return fake.geocode(p)
    },
    view: defineComponent({
      emits: ['tap', 'moved'],
      setup(_, ctx) {
        // Filled when the view is set up. Until then the optional calls in tap and move do
        // nothing.
        emit = { tap: (p) => ctx.emit('tap', p), moved: (p) => ctx.emit('moved', p) }
        return () => h('div', { 'data-testid': 'fake-map' })
      },
    }),
  }
  return { fake, service, searches, lookups, tap: (p: MapPoint) => emit.tap?.(p), move: (p: MapPoint) => emit.moved?.(p) }
}

const handed: MapHandBack[] = []
const FormStub = defineComponent({
  setup(_, { expose }) {
    // The picker reaches the form through this exposed method. void drops the array length that
    // push returns.
    expose({ mapBack: async (r: MapHandBack) => void handed.push(r) })
    return () => h('div', 'form')
  },
})

let map: ReturnType<typeof fakeMap>

// Loading the screen's module here keeps its import time out of the first test.
beforeAll(() => import('./map.vue'))

beforeEach(async () => {
  handed.length = 0
  map = fakeMap()
  useMapService(map.service)
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/customer/new', FormStub)
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.push('pages/customer/new')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  useMapService(null)
})

describe('the location picker', () => {
  it('searches around the position with no keyword, 2000 m and 50 places, and lists name and address', async () => {
    map.fake.answers.push({ state: 0, places: [place('甲', 117), place('乙', 117.01)] })
    await app.push('pages/customer/map')
    expect(map.searches).toEqual([{ center: HERE, keyword: '', radius: 2000, capacity: 50 }])
    expect(texts('map-place')).toEqual(['甲甲路1号', '乙乙路1号'])
  })

  it('searches again where the map is tapped or moved; a search that fails keeps the list', async () => {
    // The third answer has state 7, a failure. Its empty places must not clear the list, so the
    // place from the second search stays.
    map.fake.answers.push({ state: 0, places: [place('甲', 117)] }, { state: 0, places: [place('乙', 118)] }, { state: 7, places: [] })
    await app.push('pages/customer/map')
    map.tap({ longitude: 118, latitude: 31 })
    await app.settle()
    expect(texts('map-place')).toEqual(['乙乙路1号'])
    map.move({ longitude: 119, latitude: 32 })
    await app.settle()
    expect(map.searches.map((q) => q.center.longitude)).toEqual([117, 118, 119])
    expect(texts('map-place')).toEqual(['乙乙路1号'])
  })

  it('without a position searches nothing, and taps and moves do nothing', async () => {
    map.fake.locate = () => Promise.reject(new Error('denied'))
    await app.push('pages/customer/map')
    map.tap({ longitude: 118, latitude: 31 })
    map.move({ longitude: 118, latitude: 31 })
    await app.settle()
    expect(map.searches).toEqual([])
    expect($('map-place')).toBeNull()
  })

  it('a tapped place hands the looked-up region and point with its own address to the form once, and goes back', async () => {
    map.fake.answers.push({ state: 0, places: [place('甲', 117.5)] })
    await app.push('pages/customer/map')
    // Two clicks with no wait between them, so the second falls while the first lookup is pending.
    // One lookup and one hand-back show that it is ignored.
    $('map-place')!.click()
    $('map-place')!.click()
    await app.settle()
    expect(map.lookups).toEqual([{ longitude: 117.5, latitude: 30 }])
    expect(handed).toEqual([{ cityData: [{ text: '安徽省' }, { text: '安庆市' }, { text: '大观区' }], point: { longitude: 117.5, latitude: 30.001 }, address: '甲路1号' }])
    expect(app.routes()).toEqual(['pages/index/index', 'pages/customer/new'])
  })

  it.each([
    ['a failed lookup', () => Promise.reject(new Error('offline'))],
    ['an address without a region part', (p: MapPoint) => Promise.resolve({ address: '德宽路', point: p })],
  ])('after %s stays, and a second tap tries again', async (_, first) => {
    map.fake.answers.push({ state: 0, places: [place('甲', 117)] })
    await app.push('pages/customer/map')
    // Kept so that the second tap meets a working lookup. The first failure must leave the picker
    // open and ready, or there would be nothing to tap again.
    const good = map.fake.geocode
    map.fake.geocode = first
    await tap('map-place')
    expect(handed).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/customer/map')
    map.fake.geocode = good
    await tap('map-place')
    expect(handed).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('pages/customer/new')
  })
})
