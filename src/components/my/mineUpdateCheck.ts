// The mine tab's update check. It shares the stored answer "upgradeData" with the home
// tab, so an answer stored by either stops the other's automatic check; unlike the home
// tab's it can be forced (a double tap on the version line), and it turns a single-quoted
// text of release notes into JSON.
import { api, type UpgradeInfo } from '@/common/api'
import { ask } from '@/common/api/ask'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { hasUpgrade, releaseNotesText, updateCheckParams, upgradeProps, type UpgradeProps } from '@/common/libs/upgrade'
import { toast } from '@/platform/ui'
import { setSession } from '@/store/session'
import { settings } from '@/settings'

export const UPGRADE_KEY = 'upgradeData'
export const LATEST_FORCED = '已经是最新版本！'
export const LATEST_REFUSED = '已经是最新版本了'

/** show: open the dialog; install: start the update as though confirmed; none: nothing. */
export type UpgradeAction = 'show' | 'install' | 'none'

function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  const n = Number(v)
  return Number.isNaN(n) ? true : n !== 0
}

/** What an answer leads to: a test release only on a forced check; a silent one installs unless forced. */
export function upgradeAction(info: UpgradeInfo, forced: boolean): UpgradeAction {
  if (isSet(info.is_test)) return forced ? 'show' : 'none'
  if (Number(info.is_silent) === 1 && !forced) return 'install'
  return 'show'
}

/**
 * The release-note text for the dialog: a list or object as its JSON text; a text that
 * is already JSON unchanged (an apostrophe inside an item must survive); any other text
 * with its apostrophes turned into double quotes. No notes at all: an empty list, so the
 * dialog shows no lines left from an earlier answer.
 */
export function mineReleaseNotes(info: unknown): string {
  if (typeof info === 'string') {
    try {
      JSON.parse(info)
      return info
    } catch {
      return releaseNotesText(info, { apostrophesToQuotes: true })
    }
  }
  if (info !== null && typeof info === 'object') return releaseNotesText(info)
  return '[]'
}

export interface CheckResult {
  props: UpgradeProps
  action: UpgradeAction
}

/** Runs the check; resolves the dialog's fields and what to do, or null when there is nothing to do. */
export async function runMineUpdateCheck(forced: boolean): Promise<CheckResult | null> {
  if (!forced && hasUpgrade(getStorage(UPGRADE_KEY))) return null
  const params = updateCheckParams()
  setSession('vuex_version', params.version)
  const res = await ask(api.chackupdateNew, params)
  // No reply: nothing is stored, so the next show checks again.
  if (!res) return null
  // Stored whatever the code; an empty answer reads back as no value.
  setStorage(UPGRADE_KEY, res.data, settings.upDataTime)
  const data = res.data
  if (!hasUpgrade(data)) {
    if (forced) toast(LATEST_FORCED, { icon: 'success' })
    return null
  }
  const content = mineReleaseNotes(data.info)
  if (res.code !== 200) {
    toast(LATEST_REFUSED)
    return null
  }
  const props = { ...upgradeProps(data), content }
  const action = upgradeAction(data, forced)
  return action === 'none' ? null : { props, action }
}
