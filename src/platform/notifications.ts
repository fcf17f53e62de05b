// Whether the phone lets the app post notifications, and the way to its settings.
// The iOS and Android rules are decision functions over probes of the system, so a
// native shell only has to fill the probes; a browser has neither and takes the rule
// for any other platform: the switch stays where the tap left it and nothing is asked.
import { systemName } from './device'
import { modal } from './ui'

export interface IosNotificationProbe {
  /** The notification types the user allows the app (0: none); null where the system offers no such settings. */
  allowedTypes(): number | null
  /** Opens the app's own page in the system settings. */
  openAppSettings(): void
}

export type AndroidSettingsTarget =
  | { page: 'app-notifications'; packageName: string }
  | { page: 'app-notifications-uid'; packageName: string; uid: number }
  | { page: 'app-details'; packageName: string }

export interface AndroidNotificationProbe {
  /** The system's API level. */
  apiLevel: number
  packageName: string
  uid: number
  /** The compatibility layer's answer; throws where neither layer is present. */
  compatEnabled(): boolean
  /** The system notification service (level 24 and above); may throw. */
  serviceEnabled(): boolean
  /** The application-operations service (levels 19 to 23); throws on a service error. */
  appOpsAllowed(uid: number, packageName: string): boolean
  openSettings(target: AndroidSettingsTarget): void
}

export interface ConfirmRequest {
  content: string
  confirmText: string
  cancelText: string
}

export interface NotificationPlatform {
  /** The operating system's name: "ios", "android", or anything else. */
  name: string
  ios?: IosNotificationProbe
  android?: AndroidNotificationProbe
  /** A system confirm dialog, centred; resolves true on the confirm button. */
  confirm(req: ConfirmRequest): Promise<boolean>
}

export const OPEN_SETTINGS = '设置开启'
export const CANCEL = '取消'
export const IOS_QUESTION = '订单消息通知没收到？建议前往"设置"开启提醒'
export const ANDROID_QUESTION = '是否前往开启或关闭消息通知？'

/** On when any type is allowed, off when none is; null when it cannot be read (keep the switch). */
export function iosSwitchState(probe: IosNotificationProbe): boolean | null {
  let types: number | null
  try {
    types = probe.allowedTypes()
  } catch {
    return null
  }
  if (types === null || types === undefined || !Number.isFinite(Number(types))) return null
  return Number(types) !== 0
}

/** iOS asks only after a tap, and only when it could read that nothing is allowed. */
export function iosAsksAfterTap(state: boolean | null): boolean {
  return state === false
}

/** Android's enabled state; where it cannot be told it counts as enabled. */
export function androidEnabled(probe: AndroidNotificationProbe): boolean {
  try {
    return probe.compatEnabled() === true
  } catch {
    // fall through to the system's own services
  }
  const level = probe.apiLevel
  if (level >= 24) {
    try {
      return probe.serviceEnabled() === true
    } catch {
      return true
    }
  }
  if (level >= 19) {
    try {
      return probe.appOpsAllowed(probe.uid, probe.packageName) === true
    } catch {
      return true
    }
  }
  return true
}

/** The settings page Android opens for the app, by system level. */
export function androidSettingsTarget(level: number, packageName: string, uid: number): AndroidSettingsTarget {
  if (level >= 26) return { page: 'app-notifications', packageName }
  if (level >= 21) return { page: 'app-notifications-uid', packageName, uid }
  return { page: 'app-details', packageName }
}

/** The switch position after reading the system (no question asked). */
export function readSwitch(platform: NotificationPlatform, current: boolean): boolean {
  if (platform.name === 'ios' && platform.ios) return iosSwitchState(platform.ios) ?? current
  if (platform.name === 'android' && platform.android) return androidEnabled(platform.android)
  return current
}

export interface TapOutcome {
  /** Where the switch ends: the system's state, or where the tap left it when that cannot be read. */
  position: boolean
  /** The question to ask after the switch has been set; null when nothing is asked. */
  question: (() => Promise<void>) | null
}

/** A tap on the switch, which the tap has moved to `leftAt`: the switch follows the system, then the platform asks. */
export function tapSwitch(platform: NotificationPlatform, leftAt: boolean): TapOutcome {
  const ios = platform.name === 'ios' ? platform.ios : undefined
  if (ios) {
    const state = iosSwitchState(ios)
    const position = state ?? leftAt
    if (!iosAsksAfterTap(state)) return { position, question: null }
    return {
      position,
      question: async () => {
        if (await platform.confirm({ content: IOS_QUESTION, confirmText: OPEN_SETTINGS, cancelText: CANCEL })) ios.openAppSettings()
      },
    }
  }
  const android = platform.name === 'android' ? platform.android : undefined
  if (android) {
    return {
      position: androidEnabled(android),
      question: async () => {
        if (await platform.confirm({ content: ANDROID_QUESTION, confirmText: OPEN_SETTINGS, cancelText: CANCEL })) {
          android.openSettings(androidSettingsTarget(android.apiLevel, android.packageName, android.uid))
        }
      },
    }
  }
  return { position: leftAt, question: null }
}

function browserPlatform(): NotificationPlatform {
  return {
    name: systemName(),
    confirm: (req) => modal({ content: req.content, confirmText: req.confirmText, cancelText: req.cancelText }),
  }
}

let current: NotificationPlatform | null = null

export function notificationPlatform(): NotificationPlatform {
  return current ?? browserPlatform()
}

/** A native shell (or a test) puts its platform here; null returns to the browser's. */
export function setNotificationPlatform(p: NotificationPlatform | null): void {
  current = p
}
