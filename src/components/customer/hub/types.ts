// Sections of the record hub that only the hub reads. Every field may be missing from a
// reply and numbers may arrive as text.
import type { DealRecord, Id } from '@/common/types/customer'

/** One first-level stage of `getApplyContactFankuiType`. */
export interface StageItem {
  id?: Id
  name?: string
  /** True on the customer's current stage. */
  curr?: boolean | number | string
}

/** The `data` of `getApplyContactFankuiType` {applyContactId}. */
export interface StageBar {
  items?: StageItem[]
  /** 0 or -1: the customer has no stage yet. */
  currId?: Id
  longName?: string
}

/** 0 the first stage, 1 reached, 2 picked, 3 still ahead (pickable). */
export type StageKind = 0 | 1 | 2 | 3

export interface StageCell {
  id?: Id
  name: string
  kind: StageKind
}

/** The `data` of `getChengjiaoList` {id}. */
export interface DealSummary {
  contractCount?: number | string | null
  earnestCount?: number | string | null
  refundCount?: number | string | null
  chengJiaoEditReqDtos?: DealRecord[]
}

/** The `data` of `merchantPlatform` {id}: what the lead platform said about a pushed customer. */
export interface PlatformInfo {
  measureDate?: string
  remark?: string
}

/** One reminder of `getScheduleList` {id}. */
export interface ScheduleRecord {
  id?: Id
  createdName?: string
  createdTime?: string
  executeName?: string
  executeTime?: string
  scheduleRemark?: string
}

/** One call recording of `get_luyin_list` {id}. */
export interface CustomerCallRecording {
  id?: Id
  avatar?: string
  username?: string
  postDate?: string
  /** Seconds. */
  duration?: number | string
  luyinUrl?: string
}

/** "playing", "pause" or ""; only "playing" counts as playing. */
export type AudioStatus = 'playing' | 'pause' | ''

export interface RecordingRow extends CustomerCallRecording {
  /** The playing position in seconds. */
  progress: number
  progress_str: string
  duration_str: string
  audio_status: AudioStatus
}

/** One member as `memberListGroup` lists them. */
export interface TeamPerson {
  /** The value of the member's tick. */
  id?: Id
  /** The member's user id; a customer's `follower` holds these joined by ",". */
  aid?: Id
  nickname?: string
  bumenName?: string
  position?: string
}

export interface MemberTeam {
  persons?: TeamPerson[]
}

export interface MemberDepartment {
  persons?: TeamPerson[]
  teams?: MemberTeam[]
}

/** The `data` of `memberListGroup` {name}. */
export interface MemberGroupTree {
  bumens?: MemberDepartment[]
  /** Members in no department. */
  persons?: TeamPerson[]
}
