/*
 * Runs the customer stage list in a mounted app against a scripted server and checks what it
 * draws, what it sends and what it leaves alone. A test scripts the answers first, opens the
 * screen through open(), acts by taps or touches, lets the app settle, and then reads the DOM, the
 * recorded requests, the toasts and the routes. The editor and the centre page are stubs, so
 * navigation can be checked without their content. Element rectangles are mocked because dragging
 * works from measured positions. The app and the record of shown modals are shared variables, so
 * both are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch, top } from '@/platform/pages'
import { loadingState } from '@/platform/ui'
import { mockRects, rect, touch } from '@/testing/touch'
import { answerModal as answerWith, shownModals } from '@/testing/modalStub'
import { colorArray } from '@/common/libs/palette'

// Vitest hoists this call above the imports, so the screen gets the stub as soon as it loads.
// answerModal depends on it to read a confirmation and answer it.
vi.mock('@/platform/dialogKit', () => import('@/testing/modalStub'))

const STAGES = 'pages/configurationCenter/kehuSetting'
const EDITOR = 'pages/configurationCenter/kehuSettingEdit'
const CENTRE = 'pages/configurationCenter/index'

let app: Harness
/**
 * kit takes a function because app is still unassigned here and is replaced before each test; the
 * helpers must look it up when they are used.
 */
const { $, $$, tap, texts, wait } = kit(() => app)

// Two new-lead stages, three follow-up stages (the last one fixed in place, its flags as
// text) and two results, one with every flag set.
const tree = () => [
  { id: 1, name: '新线索', type: 0, rlevel: [0, 0, 0], children: [] },
  { id: 8, name: '再次激活', type: 0, children: [] },
  { id: 2, name: '已量尺', type: 1, color: '#ff8f1f', rlevel: [1, 1, 1], children: [{ id: 21, name: '待出方案' }, { id: 22, name: '方案已出' }] },
  { id: 3, name: '已进店', type: '1', color: '', rlevel: [1, 1, 1], children: [] },
  { id: 4, name: '已报价', type: 1, color: 'url(x)', rlevel: ['1', '0', '0'] },
  { id: 5, name: '已签约', type: 2, color: '#00b578', rlevel: [1, 1, 1], children: [] },
  { id: 6, name: '已流失', type: 2, children: [] },
]

const ok = { code: 200, message: '' }
const followNames = () => $$('stage-follow').map((el) => el.querySelector('[data-testid="stage-name"]')!.textContent)
/**
 * The index counts follow-up stages alone, from 0 in screen order. Touches go to the surrounding
 * sortable item, the element that carries the mocked rectangle.
 */
const item = (i: number) => $$('stage-follow')[i]!.closest('.sortable-item')!
/**
 * Vertical middle of slot i under the rectangles mocked below: slots start at y = 100 and are 100
 * high, so slot 0 has its middle at 150 and slot 2 at 350.
 */
const mid = (i: number) => 150 + 100 * i
const answerModal = (confirm: boolean) => answerWith(app.settle, confirm)

beforeEach(async () => {
  shownModals.length = 0
  overrideScreen(EDITOR, stub('editor'))
  overrideScreen(CENTRE, stub('centre'))
  // Gives the drag code a fixed layout: item i covers y from 100 + 100 * i over a height of 100,
  // and the list is as tall as its real items, 300 for three stages. The ghost is tested first
  // because it can carry the item class too, and it must neither get a slot nor add to the list's
  // height.
  mockRects((el) => {
    if (el.classList.contains('sortable-ghost')) return undefined
    if (el.classList.contains('sortable-item')) return rect(0, 100 + 100 * Number(el.dataset.index), 375, 100)
    if (el.classList.contains('sortable-list')) return rect(0, 100, 375, 100 * el.querySelectorAll('.sortable-item:not(.sortable-ghost)').length)
    return undefined
  })
  app = await mountApp()
  await relaunch(CENTRE)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.restoreAllMocks()
})

/**
 * The tree is scripted before the push because the screen asks for it as soon as it shows. A test
 * that needs a failing first read scripts that before calling open().
 */
async function open(stages: unknown[] = tree()) {
  app.server.ok('fankuiTypeTree', stages)
  await app.push(STAGES)
}

describe('the tree', () => {
  it('is read for the merchant on every show and drawn in three sections, numbered on through them', async () => {
    await open()
    expect(app.server.last('fankuiTypeTree')?.query).toEqual({ applyContactId: '0' })
    expect(texts('stage-new')).toEqual(['1新线索', '2再次激活'])
    expect(followNames()).toEqual(['已量尺', '已进店', '已报价'])
    // Numbering does not restart in a section: two new-lead stages take 1 and 2, so the follow-up
    // stages begin at 3 and the results at 6.
    expect($$('stage-follow').map((el) => el.querySelector('[data-testid="stage-number"]')!.textContent)).toEqual(['3', '4', '5'])
    expect(texts('stage-status')).toEqual(['待出方案', '方案已出'])
    expect(texts('stage-result')).toEqual(['6已签约', '7已流失'])
    // Covering the screen with the editor and coming back counts as a second show, hence two tree
    // reads in total.
    await push(EDITOR)
    await back()
    await app.settle()
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(2)
  })

  it('offers on each stage only the controls its flags allow; the measured stage is never deleted, results are only recoloured', async () => {
    await open()
    const controls = (el: HTMLElement) => ['stage-edit', 'stage-swatch', 'stage-move', 'stage-delete'].filter((t) => el.querySelector(`[data-testid="${t}"]`))
    // Stage 4 has the flags '1', '0', '0' as text. A plain truthiness check would take '0' as set
    // and offer edit and move, so this row pins that text flags are read by value. Stage 2 has all
    // three flags and still gets no delete.
    expect($$('stage-follow').map(controls)).toEqual([
      ['stage-edit', 'stage-swatch', 'stage-move'],
      ['stage-edit', 'stage-swatch', 'stage-move', 'stage-delete'],
      ['stage-swatch', 'stage-delete'],
    ])
    // The second result has no flags at all and is still offered a swatch, so recolouring a result
    // does not hang on them.
    expect($$('stage-result').map(controls)).toEqual([['stage-swatch'], ['stage-swatch']])
    expect($$('stage-new').map(controls)).toEqual([[], []])
    // No colour, or one that is no colour: the palette's first.
    expect($$('stage-swatch').map((el) => el.dataset.color)).toEqual(['#ff8f1f', colorArray[0], colorArray[0], '#00b578', colorArray[0]])
  })

  it('an empty tree shows the headings, the add link and empty cards', async () => {
    await open([])
    expect(app.screen().textContent).toContain('新线索')
    expect(app.screen().textContent).toContain('跟进过程')
    expect(app.screen().textContent).toContain('跟进结果')
    expect($$('stage-follow')).toHaveLength(0)
    expect($('stage-add')).not.toBeNull()
  })

  it('after a first read that failed it stays usable, and the next show reads again', async () => {
    // times: 1 lets this failure answer one read; the tree that open() scripts next is what the
    // later show receives.
    app.server.on('fankuiTypeTree', { fail: true, times: 1 })
    await open()
    expect($$('stage-follow')).toHaveLength(0)
    await tap('stage-add')
    expect(app.routes().at(-1)).toBe(EDITOR)
    await back()
    await app.settle()
    expect(followNames()).toEqual(['已量尺', '已进店', '已报价'])
  })

  // Index 1 is the second edit icon, which belongs to stage 3. The editor gets the id as text in
  // the query, and no id at all means a new stage.
  it.each([
    ['"+新增阶段" opens the editor to create', () => tap('stage-add'), undefined],
    ['the edit icon opens it with the stage', () => tap('stage-edit', 1), '3'],
  ])('%s', async (_l, act, id) => {
    await open()
    await act()
    expect(app.routes().at(-1)).toBe(EDITOR)
    expect(top()!.query.id).toBe(id)
  })

  it('gives the editor a way to read the tree again', async () => {
    await open()
    // The stage editor calls this exposed method by name after a successful save, so renaming it
    // here would break that screen.
    const exposed = top()!.exposed as { fankuiTypeTree: () => Promise<void> }
    await exposed.fankuiTypeTree()
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(2)
  })
})

describe('reordering', () => {
  // Picks up a follow-up stage at its own middle and releases it at toY. The first argument is an
  // index, the second a y coordinate, and the caller must settle the app before looking at the
  // result.
  function drag(from: number, toY: number) {
    touch(item(from), 'touchstart', 100, mid(from))
    touch(item(from), 'touchmove', 100, toY)
    touch(item(from), 'touchend', 100, toY)
  }
  const saved = () => app.server.last('editMerchantFanKuiStatus')?.body

  it('a drop numbers the whole first level from 1 in the new order, then reads the tree again', async () => {
    await open()
    app.server.on('editMerchantFanKuiStatus', ok)
    drag(1, mid(0))
    await app.settle()
    // Stage ids start as 1, 8, 2, 3, 4, 5, 6. Moving index 1, stage 3, to the first slot gives 1,
    // 8, 3, 2, 4, 5, 6 with paixu 1 to 7. New-lead stages and results are sent too, although the
    // drag concerns the follow-up section.
    expect(saved()).toEqual({ merchantFanKuiAddReqDtos: [1, 8, 3, 2, 4, 5, 6].map((id, i) => ({ id, paixu: i + 1 })) })
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(2)
  })

  it('a stage moves along when another is dropped past it, and a drop on its own place saves the order unchanged', async () => {
    await open()
    app.server.on('editMerchantFanKuiStatus', ok)
    // The read that follows the save is made to fail, so the order seen below can come from the
    // drop alone and not from a fresh tree.
    app.server.clear('fankuiTypeTree')
    app.server.on('fankuiTypeTree', { body: { code: 500, message: '' } })
    drag(0, mid(2))
    await app.settle()
    expect(followNames()).toEqual(['已进店', '已报价', '已量尺'])
    expect(saved()).toEqual({ merchantFanKuiAddReqDtos: [1, 8, 3, 4, 2, 5, 6].map((id, i) => ({ id, paixu: i + 1 })) })
    // y = 160 still lies in slot 0, which spans 100 to 200, so the order stays as it was.
    drag(0, mid(0) + 10)
    await app.settle()
    expect(saved()).toEqual({ merchantFanKuiAddReqDtos: [1, 8, 3, 4, 2, 5, 6].map((id, i) => ({ id, paixu: i + 1 })) })
  })

  it('a stage that may not move cannot be picked up, nor does the page stop scrolling', async () => {
    await open()
    // Index 2 is stage 4, whose flags do not allow moving. The held class is checked straight
    // after touchstart, before a move could matter.
    touch(item(2), 'touchstart', 100, mid(2))
    await app.settle()
    expect($('stages-scroll')!.classList.contains('stages--held')).toBe(false)
    touch(item(2), 'touchmove', 100, mid(0))
    touch(item(2), 'touchend', 100, mid(0))
    await app.settle()
    expect(app.server.sent('editMerchantFanKuiStatus')).toHaveLength(0)
    expect(followNames()).toEqual(['已量尺', '已进店', '已报价'])
  })

  // Its height, the room under the title bar, is checked in the browser (e2e/page-frame.spec.ts).
  it('the page holds still while a stage is dragged', async () => {
    await open()
    touch(item(0), 'touchstart', 100, mid(0))
    // The page is held from the pick-up on, with no touchmove needed, and is let go at touchend.
    await app.settle()
    expect($('stages-scroll')!.classList.contains('stages--held')).toBe(true)
    touch(item(0), 'touchend', 100, mid(1))
    await app.settle()
    expect($('stages-scroll')!.classList.contains('stages--held')).toBe(false)
  })

  it.each([
    ['refused', { body: { code: 500, message: '排序失败' } }],
    ['lost on the way', { fail: true }],
  ])('a save %s puts the order the server holds back on screen', async (_l, script) => {
    await open()
    app.server.on('editMerchantFanKuiStatus', script)
    drag(0, mid(2))
    await app.settle()
    expect(followNames()).toEqual(['已量尺', '已进店', '已报价'])
    // Still one read: the old order is put back from what the screen already holds, without asking
    // the server again.
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(1)
    // The widget takes the order back too: the next drag starts from it.
    app.server.on('editMerchantFanKuiStatus', ok)
    // Had the widget kept the failed order 3, 4, 2, index 1 would now be stage 4 and not stage 3,
    // and the ids sent below would differ.
    drag(1, mid(0))
    await app.settle()
    expect(saved()).toEqual({ merchantFanKuiAddReqDtos: [1, 8, 3, 2, 4, 5, 6].map((id, i) => ({ id, paixu: i + 1 })) })
  })

  it('a drop while an order is being saved sends nothing and is not kept', async () => {
    await open()
    app.server.on('editMerchantFanKuiStatus', { body: ok, delay: 30 })
    app.server.clear('fankuiTypeTree')
    // A successful save is followed by a new read, so the scripted tree must already list stage 3
    // before stage 2; the original tree would undo the first drop on screen.
    app.server.ok('fankuiTypeTree', [tree()[0], tree()[1], tree()[3], tree()[2], tree()[4], tree()[5], tree()[6]])
    drag(1, mid(0))
    await app.settle()
    drag(2, mid(0))
    await app.settle()
    expect(followNames()).toEqual(['已进店', '已量尺', '已报价'])
    // Outlasts the 30 ms answer and leaves time for the read after it, so the final order is
    // judged once the traffic is over.
    await wait(100)
    expect(app.server.sent('editMerchantFanKuiStatus')).toHaveLength(1)
    expect(followNames()).toEqual(['已进店', '已量尺', '已报价'])
  })
})

describe('recolouring', () => {
  // The pop-up may stay in the document with display: none, so finding the element is not enough;
  // it counts as open when it is not hidden that way and holds the pill.
  const popupOpen = () => !!app.root.ownerDocument.querySelector('[data-testid="stage-color-popup"]:not([style*="display: none"]) [data-testid="stage-color-pill"]')
  const pill = () => document.querySelector<HTMLElement>('[data-testid="stage-color-pill"]')
  const tapDoc = async (testid: string, index = 0) => {
    document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)[index]!.click()
    await app.settle()
  }

  // Swatch indexes run through the follow-up stages and on into the results, so index 3 is the
  // first result, stage 5. The last column is the stage id expected in the request.
  it.each([
    ['a follow-up stage', 0, '已量尺', '#ff8f1f', 2],
    ['a stage without a colour', 1, '已进店', colorArray[0], 3],
    ['a result', 3, '已签约', '#00b578', 5],
  ])('%s: the pop-up shows its name in its colour; "完成" sends the chosen colour and the swatch takes it', async (_l, swatch, name, start, id) => {
    await open()
    await tap('stage-swatch', swatch)
    expect(pill()!.textContent).toBe(name)
    expect(pill()!.style.color).toBe(start)
    await tapDoc('stage-color-option', 7)
    expect(pill()!.style.color).toBe(colorArray[7])
    // The colour call answers with msg, while the other calls in these tests use message.
    app.server.on('editColor', { body: { code: 200, msg: '' } })
    await tapDoc('stage-color-done')
    expect(app.server.last('editColor')?.body).toEqual({ color: colorArray[7], id })
    expect(app.toasts.at(-1)).toBe('修改成功')
    expect(popupOpen()).toBe(false)
    expect($$('stage-swatch')[swatch]!.dataset.color).toBe(colorArray[7])
    // The swatch changes without a second tree read: the screen writes the accepted colour into
    // its own data.
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(1)
  })

  it('a refused colour keeps the pop-up open; "取消" closes it and sends nothing', async () => {
    await open()
    await tap('stage-swatch', 0)
    app.server.on('editColor', { body: { code: 0, msg: '修改失败' } })
    // No option was picked, yet the tap still sends a request; the count at the end shows that
    // cancelling adds no second one.
    await tapDoc('stage-color-done')
    expect(popupOpen()).toBe(true)
    expect($$('stage-swatch')[0]!.dataset.color).toBe('#ff8f1f')
    await tapDoc('stage-color-cancel')
    expect(popupOpen()).toBe(false)
    expect(app.server.sent('editColor')).toHaveLength(1)
  })

  it('four quick taps on "完成" send one request', async () => {
    await open()
    await tap('stage-swatch', 0)
    app.server.on('editColor', { body: { code: 200, msg: '' }, delay: 30 })
    const done = document.querySelector<HTMLElement>('[data-testid="stage-color-done"]')!
    // The clicks come in one go with no settling between them, so the screen must block repeats
    // from the first click itself and cannot rely on a redraw that disables the button.
    for (let i = 0; i < 4; i++) done.click()
    await wait(100)
    expect(app.server.sent('editColor')).toHaveLength(1)
  })
})

describe('deleting', () => {
  const TEXT = '已有客户使用此阶段，是否确认删除'

  it('asks first, then sends the id in the query alone, says so and reads the tree again', async () => {
    await open()
    // The measured stage has no delete control, so index 0 belongs to stage 3, the id expected in
    // the query below.
    await tap('stage-delete', 0)
    expect(await answerModal(false)).toBe(TEXT)
    expect(app.server.sent('deleteMerchantFanKui')).toHaveLength(0)
    app.server.on('deleteMerchantFanKui', ok)
    await tap('stage-delete', 0)
    expect(await answerModal(true)).toBe(TEXT)
    const sent = app.server.last('deleteMerchantFanKui')!
    expect([sent.method, sent.path.endsWith('/api/fankuiType/deleteMerchantFanKui'), sent.query, sent.body]).toEqual(['DELETE', true, { id: '3' }, undefined])
    expect(app.toasts.at(-1)).toBe('删除成功')
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(2)
    expect(loadingState.owners).toHaveLength(0)
  })

  it.each([
    ['refused', { body: { code: 500, message: '阶段使用中' } }, '阶段使用中'],
    ['lost on the way', { fail: true }, '服务器返回错误，请重试'],
  ])('a delete %s says why, hides its indicator and reads nothing again', async (_l, script, said) => {
    await open()
    app.server.on('deleteMerchantFanKui', script)
    await tap('stage-delete', 1)
    await answerModal(true)
    expect(app.toasts.at(-1)).toBe(said)
    // An indicator left behind would still have an owner here, so this checks that it is released
    // on failure as well as on success.
    expect(loadingState.owners).toHaveLength(0)
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(1)
    expect(followNames()).toEqual(['已量尺', '已进店', '已报价'])
  })
})
