// The whole catalogue, gathered from the area files: every operation's name, address,
// travel and reader. The scripted server and tests read the tables from here.
import type { NewerOp, OlderSpec, OperationEntry } from './operations'
import { accountOps } from './account'
import { myOps } from './my'
import { homeOps } from './home'
import { customerOps } from './customer'
import { settingsOps } from './settings'
import { teamOps } from './team'
import { scheduleOps } from './schedule'
import { messagesOps } from './messages'
import { servicesOps } from './services'
import { fwkOps } from './fwk'
import { commonOps } from './common'

/** The areas, each holding its operations; a name belongs to one area only. */
export const areas = {
  account: accountOps,
  my: myOps,
  home: homeOps,
  customer: customerOps,
  settings: settingsOps,
  team: teamOps,
  schedule: scheduleOps,
  messages: messagesOps,
  services: servicesOps,
  fwk: fwkOps,
  common: commonOps,
}

export const operations = {
  ...accountOps,
  ...myOps,
  ...homeOps,
  ...customerOps,
  ...settingsOps,
  ...teamOps,
  ...scheduleOps,
  ...messagesOps,
  ...servicesOps,
  ...fwkOps,
  ...commonOps,
}

type Operations = typeof operations
export type OperationName = keyof Operations
export type OlderName = { [K in OperationName]: Operations[K] extends OlderSpec<unknown> ? K : never }[OperationName]
export type NewerName = Exclude<OperationName, OlderName>

/** The type of an operation's `data`, as its reader gives it. */
export type ReplyData<K extends OperationName> = Operations[K] extends OperationEntry<infer T> ? T : never

const specs = Object.entries(operations) as [OperationName, OperationEntry<unknown>][]

/** Every older-server operation and its path. */
export const olderPaths = Object.fromEntries(
  specs.flatMap(([name, s]) => (s.server === 'old' ? [[name, s.path]] : [])),
) as Record<OlderName, string>

/** Every newer-server operation: method, path and travel. */
export const newerOps = Object.fromEntries(
  specs.flatMap(([name, s]) => (s.server === 'new' ? [[name, s.op]] : [])),
) as Record<NewerName, NewerOp>

/** Method and path of every operation, for tests and the scripted server. */
export function describeOperation(name: OperationName): { server: 'old' | 'new'; method: string; path: string; op?: NewerOp } {
  const entry: OperationEntry<unknown> = operations[name]
  if (entry.server === 'new') return { server: 'new', method: entry.op.method, path: entry.op.path, op: entry.op }
  return { server: 'old', method: 'POST', path: entry.path }
}
