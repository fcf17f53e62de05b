/*
 * Checks the personal information page and the small functions that format its record. The page
 * tests script a read, push the page over a stubbed home, then edit fields or answer the action
 * sheet and compare the save requests. Much of it concerns a failed read: the page may ask again
 * when it is shown again, but it must neither overwrite typed text nor save inputs nobody touched.
 * The formatting tests at the end call their functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'
import { actionSheetState } from '@/platform/ui'
import { maskPhone, regionText, sexText } from '@/components/my/myInfo'

let app: Harness

/**
 * The phone is a number here, so the page tests also cover masking a value that is not text.
 */
const INFO = {
  nickname: '小王',
  sex: 1,
  province: { name: '浙江省' },
  city: { name: '杭州市' },
  username: 'wang',
  phone: 13812345678,
  company: '星河装饰',
  address: '文一路1号',
}

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function open(data: unknown = INFO) {
  app.server.ok('getMyInfo', data)
  await app.push('pages/my/info')
}

/**
 * Renaming field to input leaves the word field free for the names sent to the server in the tests
 * below.
 */
const { $, field: input, tap, type } = kit(() => app)
/**
 * Gives '' for a row that is there but has no value and undefined for a missing row, so a
 * comparison with '' also proves that the row exists.
 */
const value = (id: string) => $(id)?.querySelector('.van-cell__value')?.textContent?.trim()

describe('personal information', () => {
  it('rows in order, with the record shown', async () => {
    await open()
    const labels = [...app.screen().querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim())
    expect(labels).toEqual(['昵称', '性别', '地区', '账号名', '手机', '公司', '地址'])
    expect(input('info-nickname').value).toBe('小王')
    expect(value('info-sex')).toBe('男')
    expect(value('info-region')).toBe('浙江省 杭州市')
    expect(value('info-phone')).toBe('138****5678')
    expect(value('info-company')).toBe('星河装饰')
    expect(input('info-address').value).toBe('文一路1号')
    expect(app.server.sent('getMyInfo')).toHaveLength(1)
  })

  it('a failed read is asked again when the screen shows again, and once read not again', async () => {
    // Pushing this stub and going back shows the information page again without opening it anew.
    overrideScreen('pages/my/policy', stub('above'))
    // The failure is good for one request; the success that open() scripts next answers the one
    // after it.
    app.server.on('getMyInfo', { status: 500, times: 1 })
    await open()
    expect(input('info-nickname').value).toBe('')
    // Two rounds are needed: the first show repeats the failed read and succeeds, the second must
    // send nothing. The total is two requests, one failed and one read.
    for (let i = 0; i < 2; i++) {
      await app.push('pages/my/policy')
      await back()
      await app.settle()
    }
    expect(input('info-nickname').value).toBe('小王')
    expect(app.server.sent('getMyInfo')).toHaveLength(2)
  })

  it('after a failed read, what was typed is not read over on the next show', async () => {
    overrideScreen('pages/my/policy', stub('above'))
    app.server.on('getMyInfo', { fail: true, times: 1 })
    await open()
    // Typing is what stops the second read. A good reply is waiting, so asking again would replace
    // the new name with the stored one.
    await type('info-nickname', '新名字')
    await app.push('pages/my/policy')
    await back()
    await app.settle()
    expect(app.server.sent('getMyInfo')).toHaveLength(1)
    expect(input('info-nickname').value).toBe('新名字')
  })

  it('a failed read leaves every row empty', async () => {
    app.server.on('getMyInfo', { fail: true })
    await app.push('pages/my/info')
    expect(input('info-nickname').value).toBe('')
    expect(value('info-phone')).toBe('')
  })

  it.each([
    ['nickname', 'info-nickname'],
    ['address', 'info-address'],
  ])('leaving the %s input sends it, unchanged or emptied', async (field, id) => {
    await open()
    // After a successful read, leaving the input sends the value even though nothing was changed.
    input(id).dispatchEvent(new Event('blur'))
    await app.settle()
    input(id).value = ''
    // Setting value from a script fires no event, so the input event is sent by hand to let the
    // page notice the change.
    input(id).dispatchEvent(new Event('input'))
    input(id).dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.server.sent('editMyInfo').map((r) => r.body)).toEqual([
      { field, value: INFO[field as 'nickname' | 'address'] },
      { field, value: '' },
    ])
  })

  it('choosing "女" shows it at once and sends 2; dismissing sends nothing', async () => {
    await open()
    // The long delay lets the test see the label change without the reply to the save.
    app.server.on('editMyInfo', { body: { code: 200 }, delay: 2000 })
    await tap('info-sex')
    expect(actionSheetState.items).toEqual(['男', '女'])
    // The sheet is answered with a position counted from zero, or -1 when dismissed. Position 1 is
    // '女', which is sent as 2, so the stored value is the position plus one.
    actionSheetState.resolve?.(1)
    await app.settle()
    expect(value('info-sex')).toBe('女')
    expect(app.server.sent('editMyInfo').map((r) => r.body)).toEqual([{ field: 'sex', value: 2 }])
    await tap('info-sex')
    actionSheetState.resolve?.(-1)
    await app.settle()
    expect(app.server.sent('editMyInfo')).toHaveLength(1)
  })

  it('going back with the sex sheet open closes it, and "女" tapped there sends nothing', async () => {
    await open()
    await tap('info-sex')
    expect(actionSheetState.show).toBe(true)
    await back()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(actionSheetState.show).toBe(false)
    // Answers the sheet after the page has gone. The optional call allows for a resolver that was
    // already cleared; in both cases no save may follow.
    actionSheetState.resolve?.(1)
    await app.settle()
    expect(app.server.sent('editMyInfo')).toEqual([])
  })
})

describe('personal information after a failed read', () => {
  const FIELDS = [
    ['nickname', 'info-nickname'],
    ['address', 'info-address'],
  ] as const

  // Here the empty inputs do not reflect the stored record. Sending them on blur, as happens after
  // a successful read, would wipe the nickname and address on the server.
  it.each([
    ['no reply', { fail: true }],
    ['another code', { body: { code: 500, msg: '系统繁忙' } }],
  ])('(%s) leaving an untouched input saves nothing over the stored value; what the member types is saved, emptied too', async (_, failure) => {
    app.server.on('getMyInfo', failure)
    await app.push('pages/my/info')
    for (const [, id] of FIELDS) {
      // Focus and blur with no input event between them stand for a member who merely passes
      // through the field.
      input(id).dispatchEvent(new Event('focus'))
      input(id).dispatchEvent(new Event('blur'))
    }
    await app.settle()
    expect(app.server.sent('editMyInfo')).toEqual([])
    for (const [field, id] of FIELDS) {
      // The empty text comes second on purpose: once the member has typed, clearing the field is a
      // real edit and has to be sent. Two fields with two values each make the four requests
      // counted below.
      for (const typed of ['新的', '']) {
        input(id).value = typed
        input(id).dispatchEvent(new Event('input'))
        input(id).dispatchEvent(new Event('blur'))
        await app.settle()
        expect(app.server.sent('editMyInfo').at(-1)?.body).toEqual({ field, value: typed })
      }
    }
    expect(app.server.sent('editMyInfo')).toHaveLength(4)
  })
})

describe('how the record reads', () => {
  // Digits-only values of seven or more keep the first three and last four around four stars. The
  // stars do not count hidden digits: 11 digits hide four, while '1234567' hides none and still
  // gets them. Six digits or a value with hyphens is shown unchanged, and a missing phone becomes
  // ''.
  it.each([
    [13812345678, '138****5678'],
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    [123456, '123456'],
    ['138-1234-5678', '138-1234-5678'],
    [null, ''],
    [undefined, ''],
  ])('phone %s shows %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // The number 1 and the text '1' read alike; an empty or missing value gives an empty label.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['', ''],
    [null, ''],
  ])('sex %s shows "%s"', (sex, shown) => {
    expect(sexText(sex)).toBe(shown)
  })

  // Both names are needed. A province without a city gives an empty text rather than half a
  // region, and null parts must not throw.
  it.each([
    [{ province: { name: '浙江省' }, city: { name: '杭州市' } }, '浙江省 杭州市'],
    [{ province: { name: '浙江省' }, city: { name: '' } }, ''],
    [{ province: { name: '浙江省' } }, ''],
    [{ province: null, city: null }, ''],
  ])('region %j shows "%s"', (info, shown) => {
    expect(regionText(info)).toBe(shown)
  })
})
