/*
 * Tests the notification rules against fake iOS and Android probes, first reading the state and
 * then tapping the switch. A tap yields a position at once and, in some cases, a question to run
 * afterwards; the tests call that question themselves and then look at which spies were reached.
 * No test installs a shared platform, so the browser's applies where `notificationPlatform` is
 * asked.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  androidEnabled,
  androidSettingsTarget,
  iosSwitchState,
  notificationPlatform,
  readSwitch,
  tapSwitch,
  type AndroidNotificationProbe,
  type IosNotificationProbe,
  type NotificationPlatform,
} from './notifications'

/**
 * Stands for a probe that throws, which the rules treat differently from one that answers no.
 */
const boom = () => {
  throw new Error('not available')
}

/**
 * Takes a plain answer, or a function when the read itself has to throw.
 */
function ios(types: number | null | (() => number | null)) {
  const probe: IosNotificationProbe = {
    allowedTypes: typeof types === 'function' ? types : () => types,
    openAppSettings: vi.fn(),
  }
  return probe
}

/**
 * By default each check says yes at level 30; `over` is spread last, so a case names only what
 * differs.
 */
function android(over: Partial<AndroidNotificationProbe> = {}): AndroidNotificationProbe {
  return {
    apiLevel: 30,
    packageName: 'com.example.app',
    uid: 10123,
    compatEnabled: () => true,
    serviceEnabled: () => true,
    appOpsAllowed: () => true,
    openSettings: vi.fn(),
    ...over,
  }
}

/**
 * `answer` is what the user picks in the dialog. `p` is spread after `confirm` and would replace
 * it, so the returned spy is the one in use only while `p` brings none of its own.
 */
function platform(p: Partial<NotificationPlatform>, answer: boolean) {
  const confirm = vi.fn(() => Promise.resolve(answer))
  return { platform: { name: 'other', confirm, ...p } as NotificationPlatform, confirm }
}

describe('reading the state', () => {
  it.each([
    ['some types allowed', ios(7), true],
    ['no type allowed', ios(0), false],
    ['no settings offered', ios(null), null],
    ['the read throws', ios(boom), null],
  ])('iOS, %s', (_l, probe, state) => {
    expect(iosSwitchState(probe)).toBe(state)
  })

  // The compatibility answer wins whenever it comes, even against the service. Only when it throws
  // does the level choose: 24 and up asks the service, 19 to 23 asks app-ops, and anything lower
  // counts as enabled. An error in the chosen service also counts as enabled.
  it.each([
    ['compat says yes', android({ compatEnabled: () => true, serviceEnabled: () => false }), true],
    ['compat says no', android({ compatEnabled: () => false, serviceEnabled: () => true }), false],
    ['compat fails, level 24 service says no', android({ compatEnabled: boom, apiLevel: 24, serviceEnabled: () => false }), false],
    ['compat fails, level 26 service fails', android({ compatEnabled: boom, apiLevel: 26, serviceEnabled: boom }), true],
    ['compat fails, level 23 app-ops says no', android({ compatEnabled: boom, apiLevel: 23, serviceEnabled: () => true, appOpsAllowed: () => false }), false],
    ['compat fails, level 19 app-ops errors', android({ compatEnabled: boom, apiLevel: 19, appOpsAllowed: boom }), true],
    ['compat fails, level 18', android({ compatEnabled: boom, apiLevel: 18, serviceEnabled: () => false, appOpsAllowed: () => false }), true],
  ])('Android, %s', (_l, probe, enabled) => {
    expect(androidEnabled(probe)).toBe(enabled)
  })

  it('asks app-ops with the app user id and package', () => {
    const appOpsAllowed = vi.fn(() => true)
    // Level 21 with a failing compatibility layer is what leads to the app-ops branch.
    androidEnabled(android({ compatEnabled: boom, apiLevel: 21, appOpsAllowed }))
    expect(appOpsAllowed).toHaveBeenCalledWith(10123, 'com.example.app')
  })

  // Levels 26 and 25, then 21 and 20, sit on either side of the two limits where the page changes;
  // the uid goes along only for the middle range.
  it.each([
    [33, { page: 'app-notifications', packageName: 'p' }],
    [26, { page: 'app-notifications', packageName: 'p' }],
    [25, { page: 'app-notifications-uid', packageName: 'p', uid: 7 }],
    [21, { page: 'app-notifications-uid', packageName: 'p', uid: 7 }],
    [20, { page: 'app-details', packageName: 'p' }],
  ])('Android settings target at level %i', (level, target) => {
    expect(androidSettingsTarget(level, 'p', 7)).toEqual(target)
  })

  it.each([
    ['iOS allowed', { name: 'ios', ios: ios(1) }, false, true],
    ['iOS no settings keeps the switch', { name: 'ios', ios: ios(null) }, true, true],
    ['Android disabled', { name: 'android', android: android({ compatEnabled: () => false }) }, true, false],
    ['another platform keeps the switch', { name: 'web' }, true, true],
  ])('readSwitch: %s', (_l, p, current, expected) => {
    // `current` is the opposite of the system's answer in the first and third cases, so a pass
    // shows the system was followed; in the others nothing can be read and `current` comes back.
    expect(readSwitch({ confirm: vi.fn(), ...p } as NotificationPlatform, current)).toBe(expected)
  })
})

describe('a tap on the switch', () => {
  it('iOS with a type allowed: back on, nothing asked', () => {
    const { platform: p, confirm } = platform({ name: 'ios', ios: ios(4) }, true)
    // The tap left the switch off, yet the allowed type (4, not 0) moves it back on.
    const out = tapSwitch(p, false)
    expect(out).toEqual({ position: true, question: null })
    expect(confirm).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('iOS with nothing allowed: back off, offers the settings (confirm %s)', async (answer, opened) => {
    const probe = ios(0)
    const { platform: p, confirm } = platform({ name: 'ios', ios: probe }, answer)
    const out = tapSwitch(p, true)
    expect(out.position).toBe(false)
    // The position is already settled here; the dialog appears only once the question is run.
    await out.question?.()
    expect(confirm).toHaveBeenCalledWith({ content: '订单消息通知没收到？建议前往"设置"开启提醒', confirmText: '设置开启', cancelText: '取消' })
    expect(probe.openAppSettings).toHaveBeenCalledTimes(opened)
  })

  it('iOS without settings: stays where the tap left it, nothing asked', () => {
    const { platform: p } = platform({ name: 'ios', ios: ios(null) }, true)
    // A null state is not the same as off: it falls back to the tap's position and, unlike false,
    // raises no question.
    expect(tapSwitch(p, true)).toEqual({ position: true, question: null })
  })

  it.each([
    [true, 24],
    [false, 22],
  ])('Android enabled %s: follows the system and always asks; confirm opens its settings', async (enabled, level) => {
    const probe = android({ compatEnabled: () => enabled, apiLevel: level })
    const { platform: p, confirm } = platform({ name: 'android', android: probe }, true)
    // The tap leaves the switch opposite to the system, so the position can only match `enabled`
    // if the system was read.
    const out = tapSwitch(p, !enabled)
    expect(out.position).toBe(enabled)
    await out.question?.()
    expect(confirm).toHaveBeenCalledWith({ content: '是否前往开启或关闭消息通知？', confirmText: '设置开启', cancelText: '取消' })
    // Levels 24 and 22 both fall between 21 and 25, so the target is the page that also carries
    // uid 10123.
    expect(probe.openSettings).toHaveBeenCalledWith(androidSettingsTarget(level, 'com.example.app', 10123))
  })

  it('Android cancelled opens nothing', async () => {
    const probe = android()
    const { platform: p } = platform({ name: 'android', android: probe }, false)
    await tapSwitch(p, false).question?.()
    expect(probe.openSettings).not.toHaveBeenCalled()
  })

  it.each([true, false])('the browser keeps the switch at %s and asks nothing', (leftAt) => {
    // With no platform set, this builds the browser's, which has neither probe, so the tap's
    // position stands whichever way it went.
    const p = notificationPlatform()
    expect(p.name).toBe('web')
    expect(tapSwitch(p, leftAt)).toEqual({ position: leftAt, question: null })
  })
})
