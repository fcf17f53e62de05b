/*
 * Checks that rows from several pages are drawn as one list with running indexes, and that a
 * change to one page leaves the rows of the others undrawn. A counter in the row component, raised
 * on setup and on update, measures the work done.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUpdated, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from './PagedRows.vue'

describe('PagedRows', () => {
  it('draws the rows in order with their indexes, and an append draws the new page alone', async () => {
    let rendered = 0
    const Row = defineComponent({
      props: { label: { type: String, required: true } },
      setup(props) {
        rendered++
        onUpdated(() => rendered++)
        return () => h('li', props.label)
      },
    })
    // A shallow ref reacts to replacement of the outer array, so the steps below assign a new
    // array and reuse the unchanged pages.
    const pages = shallowRef<string[][]>([['a', 'b'], ['c']])
    const wrapper = mount(() =>
      h(PagedRows<string>, { pages: pages.value }, { default: ({ row, index }: { row: string; index: number }) => h(Row, { key: row, label: `${index}:${row}` }) }),
    )
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['0:a', '1:b', '2:c'])
    expect(rendered).toBe(3)

    pages.value = [...pages.value, ['d', 'e']]
    await nextTick()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['0:a', '1:b', '2:c', '3:d', '4:e'])
    expect(rendered).toBe(5)

    // A page given a new array is drawn again; its changed row follows.
    pages.value = [pages.value[0]!, ['C'], pages.value[2]!]
    await nextTick()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['0:a', '1:b', '2:C', '3:d', '4:e'])
    // The key changes from `c` to `C`, so one row is set up anew: 5 + 1 = 6.
    expect(rendered).toBe(6)
  })
})
