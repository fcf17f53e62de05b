/*
 * Runs PagedList together with the real `usePagedList` inside a fake page, with queued replies in
 * place of a server. A test queues replies, calls `load` or fires the page's `reachBottom` hook,
 * lets the promises settle, and then reads rows, marker and slots from the DOM. The queue must be
 * filled before the request that is to take from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { usePagedList, type PagedList as Paged } from '@/common/libs/usePagedList'
import { RequestFailure } from '@/common/api'
import { fireHook, mountInPage } from '@/testing/fakePage'

interface Reply {
  code: number
  data?: string[]
}

/** A list over replies the test queues, drawn by PagedList inside a screen. */
function setup(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  // Each request takes the first entry. An `Error` becomes a rejection, and an exhausted queue
  // answers with an empty page of code 200.
  const replies: (Reply | Error)[] = []
  // Assigned while Host is being set up, so it holds a value only once `mountInPage` has run.
  let paged!: Paged<string, Reply>
  const Host = defineComponent({
    setup() {
      paged = usePagedList<string, Reply>({
        pageSize: 2,
        endRule: 'short',
        request: () => {
          const next = replies.shift() ?? { code: 200, data: [] }
          return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
        },
        rows: (r) => r.data,
      })
      // The test's props and slots are spread last, so they override the defaults given here.
      return () =>
        h(PagedList<string>, { list: paged, markerTestid: 'marker', ...props }, {
          default: ({ row, index }: { row: string; index: number }) => h('li', `${index}:${row}`),
          ...slots,
        })
    },
  })
  const { wrapper, entry } = mountInPage(Host)
  return {
    replies,
    paged: () => paged,
    rows: () => wrapper.findAll('li').map((li) => li.text()),
    marker: () => wrapper.find('[data-testid="marker"]'),
    text: () => wrapper.text(),
    async bottom() {
      fireHook(entry, 'reachBottom')
      await flushPromises()
    },
    async load() {
      void paged.load()
      await flushPromises()
    },
  }
}

describe('PagedList', () => {
  it('draws the rows of every page, the marker follows the list, and reaching the bottom asks the next page', async () => {
    const l = setup()
    // With a page size of 2 and the `short` rule, two rows fill a page and leave the marker at
    // `loadmore`, while the single row of the second page ends the list.
    l.replies.push({ code: 200, data: ['a', 'b'] }, { code: 200, data: ['c'] })
    await l.load()
    expect(l.rows()).toEqual(['0:a', '1:b'])
    expect(l.marker().attributes('data-status')).toBe('loadmore')
    await l.bottom()
    expect(l.rows()).toEqual(['0:a', '1:b', '2:c'])
    expect(l.marker().attributes('data-status')).toBe('nomore')
    await l.bottom()
    // The third reach of the bottom comes after the end, so the page number stays at 2.
    expect(l.paged().page.value).toBe(2)
  })

  it('a screen may take the reach of the bottom, the marker state and its visibility', async () => {
    const onBottom = vi.fn()
    const l = setup({ onBottom, status: 'nomore', marker: false, nomoreText: '到底了' })
    l.replies.push({ code: 200, data: ['a', 'b'] })
    await l.load()
    await l.bottom()
    expect(onBottom).toHaveBeenCalledTimes(1)
    // The screen's own handler replaces the built-in one: the bottom was reached, yet no second
    // page was asked for.
    expect(l.paged().page.value).toBe(1)
    expect(l.marker().attributes('data-status')).toBe('nomore')
    expect(l.marker().text()).toBe('到底了')
    // A hidden marker stays in the DOM with `display: none`, which is why its status and text can
    // still be read above.
    expect((l.marker().element as HTMLElement).style.display).toBe('none')
  })

  it.each([
    ['a refused reply', { code: 500 }, 'error:500'],
    ['a failed request', new RequestFailure(null), 'error:RequestFailure'],
  ])('after %s the error slot shows why, until the next load', async (_, failure, shown) => {
    const l = setup(
      {},
      {
        error: ({ error }: { error: unknown }) =>
          h('p', 'error:' + (error instanceof RequestFailure ? error.name : String((error as Reply).code))),
      },
    )
    // The failure takes the place of page two. The next reach of the bottom asks again, and its
    // rows continue at index 2 with no gap or repeat.
    l.replies.push({ code: 200, data: ['a', 'b'] }, failure, { code: 200, data: ['c', 'd'] })
    await l.load()
    await l.bottom()
    expect(l.text()).toContain(shown)
    expect(l.rows()).toEqual(['0:a', '1:b'])
    await l.bottom()
    expect(l.text()).not.toContain('error:')
    expect(l.rows()).toEqual(['0:a', '1:b', '2:c', '3:d'])
  })

  it('the empty slot shows only once the end came without a row', async () => {
    const l = setup({}, { empty: () => h('p', '暂无数据') })
    // No rows are there yet either, but the end has not been reached; `reset` below returns to
    // this state.
    expect(l.text()).not.toContain('暂无数据')
    l.replies.push({ code: 200, data: [] })
    await l.load()
    expect(l.text()).toContain('暂无数据')
    l.paged().reset()
    await flushPromises()
    expect(l.text()).not.toContain('暂无数据')
  })
})
