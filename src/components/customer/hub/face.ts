// What the record hub offers the screens it opens. Each reload re-reads one section for
// the customer the hub was opened with and replaces it when the reply arrives; a caller
// may leave it unawaited and go back at once.
export interface HubFace {
  /** The record: header, details, followers and dates. */
  getinfo(): Promise<void>
  /** The follow-ups. */
  getGenjinList(): Promise<void>
  /** The stage bar, the header badge and "当前阶段：". */
  getApplyContactFankuiType(): Promise<void>
  /** The reminders tab. */
  getScheduleList(): Promise<void>
  /** The portrait summary. */
  getHuaxiang_0523(): Promise<void>
  /** The deals tab. */
  getChengjiaoList(): Promise<void>
  /** The attribute values of the details tab. */
  applyAttributeList(): Promise<void>
}
