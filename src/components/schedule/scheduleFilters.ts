// The schedule list's role tab and its three filters (status, execute time, executor).
// The filters exclude one another: applying one clears the other two, so a request
// carries at most one of them. The time bounds are worked out when a page is asked for,
// so "今日" asked for after midnight is the new day.
import { reactive } from 'vue'
import type { Id } from '@/common/api'
import { getDate, getMonday, getMonth } from '@/common/libs/dates'

export interface Choice<V> {
  value: V
  text: string
}

export const STATUS_CHOICES: readonly Choice<number>[] = [
  { value: 0, text: '全部' },
  { value: 1, text: '未开始' },
  { value: 2, text: '进行中' },
  { value: 3, text: '已完成' },
  { value: 4, text: '已取消' },
]

/** Kinds 0 to 3; kind 4 is a range of days from the calendar. */
export const TIME_CHOICES: readonly Choice<number>[] = [
  { value: 0, text: '所有时间' },
  { value: 1, text: '今日' },
  { value: 2, text: '本周' },
  { value: 3, text: '本月' },
]

export const ALL_STATUS = '全部'
export const ALL_TIME = '全部时间'
export const ALL_EXECUTORS = '全部执行人'
export const RANGE_TITLE = '指定时间'
export const RANGE_KIND = 4

/** The menu whose title is marked: 0 status, 1 time, 2 executor; null none. */
export type MarkedMenu = 0 | 1 | 2 | null

export function useScheduleFilters() {
  const f = reactive({
    /** 1 the tasks the member executes, 2 those the member created. */
    queryRole: 1,
    scheduleStatus: 0,
    scheduleText: ALL_STATUS,
    timeType: 0,
    timeText: ALL_TIME,
    executeTimeBefore: '',
    executeTimeAfter: '',
    aid: '' as Id,
    member: ALL_EXECUTORS,
    marked: null as MarkedMenu,
  })

  function clearStatus(): void {
    f.scheduleStatus = 0
    f.scheduleText = ALL_STATUS
  }

  // The range days stay: the menu still shows them, and they are sent only under kind 4.
  function clearTime(): void {
    f.timeType = 0
    f.timeText = ALL_TIME
  }

  function clearExecutor(): void {
    f.aid = ''
    f.member = ALL_EXECUTORS
  }

  return {
    f,
    pickStatus(c: Choice<number>): void {
      f.scheduleStatus = c.value
      f.scheduleText = c.text
      clearTime()
      clearExecutor()
      f.marked = c.value === 0 ? null : 0
    },
    /** A time label: chosen, not applied until "确定". */
    pickTimeKind(c: Choice<number>): void {
      f.timeText = c.text
      f.timeType = c.value
      f.executeTimeBefore = ''
      f.executeTimeAfter = ''
    },
    /** A range field tapped: the calendar opens. */
    openRange(): void {
      f.timeText = RANGE_TITLE
    },
    setRange(start: string, end: string): void {
      f.executeTimeBefore = start
      f.executeTimeAfter = end
      f.timeType = RANGE_KIND
    },
    confirmTime(): void {
      clearStatus()
      clearExecutor()
      f.marked = 1
    },
    allExecutors(): void {
      clearStatus()
      clearTime()
      clearExecutor()
      f.marked = null
    },
    chooseExecutor(aid: Id, name: string): void {
      clearStatus()
      clearTime()
      f.aid = aid
      f.member = name
      f.marked = 2
    },
    pickRole(role: 1 | 2): void {
      f.queryRole = role
      clearStatus()
      clearTime()
      clearExecutor()
      f.marked = null
    },
    /** Opened on one day (the home calendar's). */
    openOnDay(day: string): void {
      f.executeTimeBefore = day
      f.executeTimeAfter = day
      f.timeType = RANGE_KIND
      f.timeText = RANGE_TITLE
    },
    /** The first and last day the current kind stands for; empty for all time. */
    bounds(): [string, string] {
      switch (f.timeType) {
        case 1:
          return [getDate(0), getDate(0)]
        case 2:
          return [getMonday('s'), getMonday('e')]
        case 3:
          return [getMonth('s'), getMonth('e')]
        case RANGE_KIND:
          return [f.executeTimeBefore, f.executeTimeAfter]
        default:
          return ['', '']
      }
    },
  }
}

export type ScheduleFilters = ReturnType<typeof useScheduleFilters>

/** The body of `scheduleRecordPage` for one page under these filters. */
export function pageBody(filters: ScheduleFilters, pageNum: number, pageSize: number) {
  const { f } = filters
  const [executeTimeBefore, executeTimeAfter] = filters.bounds()
  return {
    aid: f.aid,
    queryRole: f.queryRole,
    executeTimeBefore,
    executeTimeAfter,
    scheduleStatus: f.scheduleStatus === 0 ? '' : f.scheduleStatus,
    pageNum,
    pageSize,
  }
}
