/*
 * Checks that a comma-separated string of names is shown unchanged while each name sits in its own
 * `bdi` element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ServerNames from './ServerNames.vue'

/**
 * The right-to-left override reverses the display of text after it, so without isolation it would
 * spill into the next name.
 */
const RLO = '\u202E'

describe('ServerNames', () => {
  it.each([
    ['two names', '赵六,钱主管', ['赵六', '钱主管']],
    ['one name', '王店长', ['王店长']],
    ['an override at the end of the first', `赵六${RLO},钱主管`, [`赵六${RLO}`, '钱主管']],
    ['markup', '<img src=x onerror=alert(1)>,钱主管', ['<img src=x onerror=alert(1)>', '钱主管']],
    ['nothing', '', ['']],
  ])('%s: the text as sent, each name in an isolate of its own', (_what, value, names) => {
    const w = mount({ render: () => h('span', [h(ServerNames, { value })]) })
    expect(w.text()).toBe(value)
    expect(w.findAll('bdi').map((b) => b.text())).toEqual(names)
    expect(w.find('img').exists()).toBe(false)
  })
})
