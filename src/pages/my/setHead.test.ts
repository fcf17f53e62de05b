import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { loadingState } from '@/platform/ui'
import { upload, type HttpResponse, type UploadOptions } from '@/platform/http'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { setSession } from '@/store/session'
import { settings } from '@/settings'
import defaultHead from '@/components/my/avatar-default.svg'

vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  return { ...real, upload: vi.fn() }
})

const uploadMock = vi.mocked(upload)
let app: Harness
const { $, tap } = kit(() => app)
let answer: (res: HttpResponse) => void

beforeEach(async () => {
  uploadMock.mockReset()
  uploadMock.mockImplementation(() => new Promise<HttpResponse>((r) => (answer = r)))
  globalThis.URL.createObjectURL = vi.fn(() => 'blob:local-1')
  globalThis.URL.revokeObjectURL = vi.fn()
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  setSession('vuex_token', 'tok-1')
  setStorage('cache_api_getMyIndex', '{"code":200,"data":{"avatar":""}}')
  await relaunch('pages/index/index')
  await app.push('pages/my/setHead')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const picture = () => $('head-picture')!.getAttribute('src')

async function choose(file: File, input = 'head-album-input') {
  const el = $(input) as HTMLInputElement
  Object.defineProperty(el, 'files', { value: [file], configurable: true })
  el.dispatchEvent(new Event('change'))
  await app.settle()
}

const photo = (size = 1024, type = 'image/jpeg') => new File([new Uint8Array(size)], 'me.jpg', { type })

describe('avatar', () => {
  it('four rows; the album and the camera open image pickers', async () => {
    const rows = [...app.screen().querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim())
    expect(rows).toEqual(['从相册选一张', '拍一张照片', '默认头像', '取消'])
    expect(picture()).toBe(defaultHead)
    const album = $('head-album-input') as HTMLInputElement
    const camera = $('head-camera-input') as HTMLInputElement
    expect([album.accept, album.hasAttribute('capture')]).toEqual(['image/*', false])
    expect([camera.accept, camera.getAttribute('capture')]).toEqual(['image/*', 'environment'])
    const clicked = vi.spyOn(camera, 'click')
    $('head-camera')!.click()
    expect(clicked).toHaveBeenCalled()
  })

  it('uploads the picture with the stored token and shows the new one', async () => {
    const file = photo()
    await choose(file, 'head-camera-input')
    expect(loadingState.owners.map((o) => o.mask)).toEqual([true])
    const opts = uploadMock.mock.calls[0]![0] as UploadOptions
    expect(opts.url).toBe(settings.uploadHost.replace(/\/+$/, '') + '/merchant/AppMy/upload')
    expect([opts.file, opts.field, opts.formData, opts.headers]).toEqual([file, 'file', undefined, { authtoken: 'tok-1' }])
    answer({ status: 200, body: { code: 200, msg: '', data: 'https://img.example.com/new.png' } })
    await app.settle()
    expect(picture()).toBe('https://img.example.com/new.png')
    expect(loadingState.owners).toEqual([])
    // the mine tab reads its summary afresh
    expect(getStorage('cache_api_getMyIndex')).toBeNull()
  })

  it.each([
    ['no address', { code: 200, msg: '', data: '' }],
    ['a script address', { code: 200, data: 'javascript:alert(1)' }],
  ])('a reply with %s shows the picture sent', async (_l, body) => {
    await choose(photo())
    answer({ status: 200, body })
    await app.settle()
    expect(picture()).toBe('blob:local-1')
  })

  it.each([
    ['not an image', photo(10, 'application/pdf'), '请选择图片文件'],
    ['larger than 5 MB', photo(5 * 1024 * 1024 + 1), '图片不能超过5MB'],
  ])('a file %s is refused before sending', async (_l, file, text) => {
    await choose(file)
    expect(app.toasts).toEqual([text])
    expect(uploadMock).not.toHaveBeenCalled()
    expect(loadingState.owners).toEqual([])
  })

  it.each([
    ['no reply', { status: null, body: undefined }],
    ['status 500', { status: 500, body: undefined }],
    ['a refused code', { status: 200, body: { code: 0, msg: '上传失败' } }],
  ])('a failed upload (%s) leaves no mask and changes nothing', async (_l, res) => {
    await choose(photo())
    answer(res as HttpResponse)
    await app.settle()
    expect(loadingState.owners).toEqual([])
    expect(picture()).toBe(defaultHead)
    expect(getStorage('cache_api_getMyIndex')).not.toBeNull()
  })

  it('a picture chosen while one is on its way is not sent; once it ends the next one is', async () => {
    await choose(photo())
    await choose(photo(), 'head-camera-input')
    expect(uploadMock).toHaveBeenCalledTimes(1)
    answer({ status: 500, body: undefined })
    await app.settle()
    await choose(photo())
    expect(uploadMock).toHaveBeenCalledTimes(2)
  })

  it('a cancelled pick sends nothing; "默认头像" only shows the default; "取消" goes back', async () => {
    const el = $('head-album-input') as HTMLInputElement
    el.dispatchEvent(new Event('cancel'))
    await app.settle()
    expect(uploadMock).not.toHaveBeenCalled()
    await choose(photo())
    answer({ status: 200, body: { code: 200, data: 'https://img.example.com/new.png' } })
    await app.settle()
    await tap('head-default')
    expect(picture()).toBe(defaultHead)
    expect(uploadMock).toHaveBeenCalledTimes(1)
    await tap('head-cancel')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
