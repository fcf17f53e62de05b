import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { encodeParam, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { upload, type HttpResponse, type UploadOptions } from '@/platform/http'
import { session } from '@/store/session'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  return { ...real, upload: vi.fn() }
})
const uploadMock = vi.mocked(upload)

let app: Harness
const { $, $$, text, texts, field, tap, type } = kit(() => app)

const HUB = 'pages/customer/msg'
const APPEAL = 'pages/customer/shensu'
const getinfo = vi.fn()

const record = (extra: Record<string, unknown> = {}) => ({ id: 42, username: '李四', clientSourse: 0, ...extra })

beforeEach(async () => {
  getinfo.mockReset()
  uploadMock.mockReset()
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen(HUB, defineComponent({ setup: (_p, { expose }) => (expose({ getinfo }), () => h('div', 'hub')) }))
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.push(HUB)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

async function open(extra: Record<string, unknown> = {}) {
  await app.push(`${APPEAL}?info=${encodeParam(record(extra))}`)
}

/** Chooses files in the upload control as the album would hand them over. */
async function choose(...files: File[]) {
  const input = $('appeal-upload')!.querySelector<HTMLInputElement>('input[type=file]')!
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await vi.waitFor(() => expect(uploadMock.mock.calls.length + app.toasts.length).toBeGreaterThan(0))
  await app.settle()
}
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

async function pickReason(i: number) {
  await tap('appeal-reason')
  document.querySelectorAll<HTMLElement>('[data-testid="appeal-reason-row"]')[i]!.click()
  await app.settle()
}

describe('the appeal form', () => {
  it('checks the reason, then the text, in that order', async () => {
    await open()
    await tap('appeal-submit')
    expect(app.toasts.at(-1)).toBe('请选择原因')
    await pickReason(3)
    expect(field('appeal-reason').value).toBe('订单类型不匹配')
    await tap('appeal-submit')
    expect(app.toasts.at(-1)).toBe('请填写理由')
    expect(app.server.sent('shensu_sub')).toHaveLength(0)
  })

  it('uploads each picture with the token in its header only; a refused upload adds nothing; sends the addresses in order, once', async () => {
    session.vuex_token = 'tok-appeal'
    uploadMock
      .mockResolvedValueOnce({ status: 200, body: { code: 200, data: 'https://img.example/1.png' } } as HttpResponse)
      .mockResolvedValueOnce({ status: 200, body: { code: 0, msg: '上传失败' } } as HttpResponse)
      .mockResolvedValueOnce({ status: 200, body: { code: 200, data: 'https://img.example/3.png' } } as HttpResponse)
    await open()
    await choose(png('a.png'), png('b.png'), png('c.png'))
    await vi.waitFor(() => expect(uploadMock).toHaveBeenCalledTimes(3))
    const opts = uploadMock.mock.calls[0]![0] as UploadOptions
    expect(opts.url.endsWith('/tolvane/UploadFiles/upload')).toBe(true)
    expect(opts.headers).toEqual({ authtoken: 'tok-appeal' })
    expect(opts.url).not.toContain('tok-appeal')
    expect(opts).toMatchObject({ field: 'file', formData: { filter_ext: '1' } })

    vi.useFakeTimers({ shouldAdvanceTime: true })
    await pickReason(1)
    await type('appeal-text', '多次未接通')
    app.server.on('shensu_sub', { code: 200, msg: '', data: null })
    await tap('appeal-submit')
    await tap('appeal-submit')
    expect(app.server.sent('shensu_sub').map((r) => r.body)).toEqual([
      { apply_contact_id: 42, id: 42, close_reason: 2, audit_close_images: ['https://img.example/1.png', 'https://img.example/3.png'], audit_close_reason: '多次未接通' },
    ])
    expect(app.toasts.at(-1)).toBe('提交成功！')
    expect(getinfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(getinfo).toHaveBeenCalledTimes(1)
    expect(stackRoutes().at(-1)).toBe(HUB)
  })

  it.each([
    ['a file that is not a picture', new File(['x'], 'a.txt', { type: 'text/plain' }), '请选择图片文件'],
    ['a picture over 5 MB', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' }), '图片不能超过5MB'],
  ])('refuses %s before sending', async (_, file, msg) => {
    await open()
    await choose(file)
    expect(app.toasts.at(-1)).toBe(msg)
    expect(uploadMock).not.toHaveBeenCalled()
  })

  it('an appeal without pictures sends an empty list; a refusal keeps the form and hands nothing back', async () => {
    await open()
    await pickReason(0)
    await type('appeal-text', '  ')
    app.server.on('shensu_sub', { code: 0, msg: '该客户已提交过申诉', data: null })
    await tap('appeal-submit')
    expect(app.server.last('shensu_sub')?.body).toMatchObject({ audit_close_images: [], close_reason: 1, audit_close_reason: '  ' })
    expect(app.toasts.at(-1)).toBe('申诉提交失败：该客户已提交过申诉')
    expect(stackRoutes().at(-1)).toBe(APPEAL)
    expect(field('appeal-text').value).toBe('  ')
    expect(getinfo).not.toHaveBeenCalled()
  })
})

describe('the filed appeal', () => {
  it.each([
    [1, '待审核'],
    [2, '补单不通过'],
    [3, '补单通过'],
    ['9', '补单通过'],
  ])('state %s shows "%s"', async (closeStatus, shown) => {
    await open({ closeStatus, closeReason: 4, auditCloseReason: '地址超区', auditCloseImages: 'https://img.example/1.png,https://img.example/2.png', closeTime: '2024-03-02T10:00:00', auditCloseTime: '' })
    expect($('appeal-submit')).toBeNull()
    expect(text('appeal-status')).toBe(shown)
    expect(text('appeal-filed-reason')).toBe('订单类型不匹配')
    expect($$('fwk-picture')).toHaveLength(2)
    expect(texts('appeal-state')[0]).toContain('申请时间:2024-03-02 10:00:00')
  })

  it.each([[undefined], [0], ['']])('a close state of %s shows the form', async (closeStatus) => {
    await open({ closeStatus })
    expect(text('appeal-back')).toBe('返回')
    expect(text('appeal-submit')).toBe('提交申请')
  })
})
