/*
 * Table-driven checks of two pure helpers behind the mine tab's update check: what an update
 * answer leads to, and how release notes become the dialog's text.
 */
import { describe, expect, it } from 'vitest'
import { mineReleaseNotes, upgradeAction } from './mineUpdateCheck'
import type { UpgradeInfo } from '@/common/api'

const release = (fields: Partial<UpgradeInfo>): UpgradeInfo => ({ update_type: 1, update_url: 'https://x/a.apk', ...fields })

describe('mine tab update check', () => {
  // Numeric text counts like a number, so '0' is unset; 'yes' is no number and counts as set.
  it.each([
    [{ is_test: '0', is_silent: '1' }, false, 'install'],
    [{ is_test: 0, is_silent: 0 }, false, 'show'],
    [{ is_test: 'yes' }, false, 'none'],
    [{ is_test: null, is_silent: 2 }, false, 'show'],
  ])('%j, forced %s: %s', (fields, forced, action) => {
    expect(upgradeAction(release(fields), forced)).toBe(action)
  })

  it.each([
    [undefined, '[]'],
    [null, '[]'],
    [42, '[]'],
    ["['a']", '["a"]'],
    ['not a list', 'not a list'],
    [{ a: 1 }, '{"a":1}'],
  ])('notes %j become %s', (info, text) => {
    expect(mineReleaseNotes(info)).toBe(text)
  })
})
