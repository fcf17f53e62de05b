/*
 * Checks how an update answer becomes the dialog's properties and how the dialog's text is read
 * back as lines. The two directions belong together: upgradeProps flattens `info` to a string, and
 * parseReleaseNotes has to recover the lines from it or give null. One full answer is the base,
 * and the cases spread it and override a single field.
 */
import { describe, expect, it } from 'vitest'
import type { UpgradeInfo } from '@/common/api'
import { asksClearSession, hasUpgrade, parseReleaseNotes, releaseNotesText, upgradeProps } from './upgrade'

const answer: UpgradeInfo = {
  update_type: 1,
  update_url: 'https://dl.example.com/app.apk',
  info: ['修复问题', '新增功能'],
  is_force: 1,
  is_silent: 0,
  is_clear_session: 1,
}

describe('upgradeProps', () => {
  it('maps an answer onto the dialog properties, a list info as its JSON text', () => {
    expect(upgradeProps(answer)).toEqual({
      type: 1,
      url: 'https://dl.example.com/app.apk',
      title: '发现新版本',
      content: '["修复问题","新增功能"]',
      upgradeforce: 1,
      upgradesilent: 0,
      upgradeclearsession: 1,
    })
    expect(parseReleaseNotes(upgradeProps(answer).content)).toEqual(['修复问题', '新增功能'])
  })

  it.each([
    [1, 1],
    ['1', '1'],
    ['yes', 'yes'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('is_clear_session %j becomes upgradeclearsession %j', (flag, expected) => {
    // A flag that counts as set keeps its kind (1 stays a number, '1' a text), while each unset
    // form collapses to ''. That is why `expected !== ''` can serve as the answer for
    // asksClearSession below.
    expect(upgradeProps({ ...answer, is_clear_session: flag }).upgradeclearsession).toBe(expected)
    expect(asksClearSession(flag)).toBe(expected !== '')
  })

  it('passes a text info unchanged, or with apostrophes turned to quotes for the mine tab', () => {
    const info = "['第一条','第二条']"
    expect(upgradeProps({ ...answer, info }).content).toBe(info)
    // Text in single quotes is not JSON and would parse to null; with each ' turned into " it
    // reads as a list.
    const fixed = upgradeProps({ ...answer, info }, { apostrophesToQuotes: true }).content
    expect(parseReleaseNotes(fixed)).toEqual(['第一条', '第二条'])
  })

  it.each([undefined, null, 7, true])('an info of %j gives empty notes and no lines', (info) => {
    const content = upgradeProps({ ...answer, info }).content
    expect(content).toBe('')
    expect(parseReleaseNotes(content)).toBeNull()
  })
})

describe('parseReleaseNotes', () => {
  // An empty list is still a list, so '[]' gives [] and not null; valid JSON of another shape
  // gives null just as broken text does.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['[1,null,{"k":2}]', ['1', '', '{"k":2}']],
    ['{"a":1}', null],
    ['"a"', null],
    ['nope', null],
    ['', null],
  ])('%j → %j', (text, lines) => {
    expect(parseReleaseNotes(text)).toEqual(lines)
  })
})

describe('hasUpgrade and releaseNotesText', () => {
  it.each([
    [null, false],
    ['', false],
    [[], false],
    [{}, false],
    [answer, true],
  ])('hasUpgrade(%j) is %s', (data, yes) => {
    expect(hasUpgrade(data)).toBe(yes)
  })

  it('turns an object info into its JSON text', () => {
    expect(releaseNotesText({ a: 1 })).toBe('{"a":1}')
  })
})
