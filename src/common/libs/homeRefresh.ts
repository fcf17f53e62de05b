// The home tab's two jobs at every show: the unread count of the messages tab and the
// app icon, and the update check whose answer is kept for a while under "upgradeData".
import { api } from '@/common/api'
import { ask } from '@/common/api/ask'
import { askMessageGroups, sumFirstThree } from './unread'
import { session, setSession } from '@/store/session'
import { setAppBadge } from '@/platform/device'
import { toast } from '@/platform/ui'
import { settings } from '@/settings'
import { getStorage, setStorage } from './expiringStorage'
import { hasUpgrade, updateCheckParams, upgradeProps, type UpgradeProps } from './upgrade'

export const UPGRADE_KEY = 'upgradeData'
export const LATEST_TEXT = '已经是最新版本了'

/**
 * Unread count from the older server's message groups. A missing group or count adds 0;
 * any reply but a non-empty list sets both badges to 0; a request without a reply
 * changes nothing.
 */
export async function refreshHomeUnread(): Promise<void> {
  const groups = await askMessageGroups()
  if (groups === undefined) return
  const count = groups ? sumFirstThree(groups) : 0
  const tab = session.vuex_tabbar[2]
  if (tab) tab.count = count
  setAppBadge(count)
}

/** What the holder does with the dialog after a check. */
export type UpdateOutcome =
  | { kind: 'none' }
  | { kind: 'latest' }
  | { kind: 'test' | 'silent' | 'show'; props: UpgradeProps }

/** "Set": anything but empty, false or 0 (as a number or the text "0"). */
function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false
  const text = String(v).trim()
  return text !== '' && text !== '0'
}

/**
 * The automatic update check. Skipped while a stored answer lasts; an empty answer is
 * stored as nothing, so it holds off no later check.
 */
export async function checkForUpdate(): Promise<UpdateOutcome> {
  if (getStorage(UPGRADE_KEY)) return { kind: 'none' }
  const params = updateCheckParams()
  setSession('vuex_version', params.version)
  const res = await ask(api.chackupdateNew, params)
  if (!res) return { kind: 'none' }
  const data = res.data
  const answered = hasUpgrade(data)
  setStorage(UPGRADE_KEY, answered ? data : null, settings.upDataTime)
  if (!answered) return { kind: 'none' }
  if (res.code !== 200) {
    toast(LATEST_TEXT)
    return { kind: 'latest' }
  }
  const props = upgradeProps(data)
  if (isSet(data.is_test)) return { kind: 'test', props }
  return { kind: Number(data.is_silent) === 1 ? 'silent' : 'show', props }
}
