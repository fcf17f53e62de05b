import { setStorage } from '@/common/libs/expiringStorage'
import { setSession } from '@/store/session'

export const SALES_TAB = 1

/** Runs before every switch the bar makes; every switch goes ahead. */
export function beforeSwitch(index: number): boolean {
  if (index === SALES_TAB) setStorage('customer_reload_list', true)
  return true
}

export function tabbarChange(index: number): void {
  setSession('vuex_curr_tab', index)
}
