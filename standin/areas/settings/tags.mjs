// Tag settings: the merchant's customer tags of the older server. They are the customers
// area's `state.customerTags` (the customer tag screen and the list filters read it), in
// their order, changed in place; this file adds each tag's `is_common` and
// `is_show_search`. A common tag is never deleted, nor is a tag a customer carries.
import { oldFail, oldOk, toNumber, toText } from '../../replies.mjs'

const NO_TAG = '标签不存在'

function findTag(state, id) {
  return state.customerTags.find((t) => t.id === toNumber(id)) ?? null
}

function inUse(state, tag) {
  return state.customers.some((c) => (c.tags ?? []).some((v) => v.id === tag.id))
}

/** Why the tag may not be deleted; null when it may. */
function refusal(state, tag) {
  if (Number(tag.is_common) !== 0) return '系统标签不能删除'
  if (inUse(state, tag)) return '该标签已有客户使用，不能删除'
  return null
}

function listTags({ state }) {
  return oldOk({
    list: state.customerTags.map((t) => ({
      id: t.id,
      name: t.name,
      type: t.type,
      option_length: t.options.length,
      is_common: t.is_common,
    })),
  })
}

function checkDelete({ state, body }) {
  const tag = findTag(state, body.id)
  if (!tag) return oldFail(0, NO_TAG)
  const why = refusal(state, tag)
  return why ? oldFail(0, why) : oldOk(null)
}

/** The tags in the order sent; those sent with `is_del` 1 go. Every entry is checked first. */
function sortTags({ state, body }) {
  if (!Array.isArray(body.list)) return oldFail(0, '参数错误')
  const keep = []
  const drop = new Set()
  for (const entry of body.list) {
    const tag = findTag(state, entry?.id)
    if (!tag) return oldFail(0, NO_TAG)
    if (toNumber(entry.is_del) === 1) {
      const why = refusal(state, tag)
      if (why) return oldFail(0, `${tag.name}：${why}`)
      drop.add(tag)
    } else if (!keep.includes(tag)) keep.push(tag)
  }
  const kept = keep.filter((t) => !drop.has(t))
  // Tags the list left out keep their place after the ones it names.
  const rest = state.customerTags.filter((t) => !kept.includes(t) && !drop.has(t))
  state.customerTags.splice(0, state.customerTags.length, ...kept, ...rest)
  return oldOk(null, '操作成功')
}

function tagDetail({ state, body }) {
  const tag = findTag(state, body.id)
  if (!tag) return oldFail(0, NO_TAG)
  return oldOk({ name: tag.name, is_show_search: tag.is_show_search, type: tag.type, options: [...tag.options] })
}

function editTag({ state, body }) {
  const name = toText(body.name).trim()
  const type = toNumber(body.type)
  if (name === '') return oldFail(0, '标签名称不能为空')
  if (![1, 2, 3, 4].includes(type)) return oldFail(0, '标签类型错误')
  const options = body.options ?? []
  if (!Array.isArray(options) || options.some((o) => typeof o !== 'string')) return oldFail(0, '参数错误')
  if ((type === 1 || type === 2) && options.length === 0) return oldFail(0, '请添加标签选项')
  if (options.some((o) => o.trim() === '')) return oldFail(0, '选项名称不能为空')
  const isShowSearch = toNumber(body.is_show_search) === 0 ? 0 : 1
  const fields = { name, type, options: type === 1 || type === 2 ? [...options] : [], is_show_search: isShowSearch }
  if (toText(body.id) === '') {
    const id = Math.max(0, ...state.customerTags.map((t) => t.id)) + 1
    state.customerTags.push({ id, ...fields, is_common: 0 })
    return oldOk(null, '保存成功')
  }
  const tag = findTag(state, body.id)
  if (!tag) return oldFail(0, NO_TAG)
  Object.assign(tag, fields)
  return oldOk(null, '保存成功')
}

export const older = {
  'tolvane/TagsSeting/list': { op: 'getTagsList', handle: listTags },
  'tolvane/TagsSeting/del_check': { op: 'checkDeleteTag', handle: checkDelete },
  'tolvane/TagsSeting/change_paixu': { op: 'sortTag', handle: sortTags },
  'tolvane/TagsSeting/view': { op: 'getTagDetail', handle: tagDetail },
  'tolvane/TagsSeting/edit': { op: 'editTag', handle: editTag },
}
export const newer = {}

/** The first two seeded tags are common ones; every tag is offered in the search at first. */
export function seed(state, _now) {
  state.customerTags.forEach((t, i) => {
    t.is_common = i < 2 ? 1 : 0
    t.is_show_search = 1
  })
}
