// The schedule form's rules: the reminder's arithmetic, how the executors merge as the
// customer and the picker change them, and the checks of "提交" with the body they give.
import { describe, expect, it } from 'vitest'
import { blankFields, checkForm, editedFields, fromPicked, onlyMe, reminderAt, withCustomerFollowers, type FormFields, type LeadUnit } from './schedForm'
import type { PickedPerson } from '@/components/transfer/face'

const ME = { id: 1001, nickname: '王店长' }
/**
 * The row id is kept 6000 above the aid, so a mix-up of the two would show: person(1003, ...) has
 * id 7003, while the executor made from it must carry aid 1003.
 */
const person = (aid: number, name: string): PickedPerson => ({ id: aid + 6000, aid, nickname: name, name, isShowSearch: true })

describe('the reminder', () => {
  // A lead of 0 or none returns before the time is parsed, so the "T" text comes back untouched.
  // Any other lead goes through a Date and is written anew, with a blank and seconds. Across the
  // year, 15 units of 60,000 ms taken from 00:10 on 1 January give 23:55 on 31 December.
  it.each<[string, string, string, LeadUnit, string]>([
    ['lead 0 keeps the text as it is', '2027-01-05 10:00:00', '0', 2, '2027-01-05 10:00:00'],
    ['an empty lead counts as 0, even for a text with "T"', '2027-01-05T10:00', '', 1, '2027-01-05T10:00'],
    ['2 hours', '2027-01-05 10:00:00', '2', 2, '2027-01-05 08:00:00'],
    ['1 day', '2027-01-05 10:00:00', '1', 1, '2027-01-04 10:00:00'],
    ['15 minutes across midnight and a year', '2027-01-01 00:10:00', '15', 3, '2026-12-31 23:55:00'],
    ['an edited task\'s text with "T"', '2027-03-01T09:30:00', '15', 3, '2027-03-01 09:15:00'],
  ])('%s', (_l, at, lead, unit, want) => {
    expect(reminderAt(at, lead, unit)).toBe(want)
  })

  // Each row stops at a different point: "1.5" fails the digits-only test, "tomorrow" fails the
  // date-time pattern, and twenty nines pass both but land outside the range a Date can hold, so
  // the time is NaN.
  it.each([
    ['a lead that is no whole number', '2027-01-05 10:00:00', '1.5'],
    ['an execute time that is no date-time', 'tomorrow', '15'],
    ['a lead too far back for any date', '2027-01-05 10:00:00', '9'.repeat(20)],
  ])('cannot be had for %s', (_l, at, lead) => {
    expect(reminderAt(at, lead, 3)).toBeNull()
  })
})

describe('the executors', () => {
  // The second follower has the signed-in member's id as text, '1001' against the number 1001; ids
  // are compared across both forms, so he is not added again.
  const A = { id: 11, name: '客户A', followerList: [{ id: 7, name: '王五' }, { id: '1001', name: '王店长' }] }
  const B = { id: 12, name: '客户B', followerList: [{ id: 8, name: '赵六' }, { id: 8, name: '赵六' }, { id: 7, name: '王五' }] }

  it('a new form holds the signed-in member alone, none before the summary', () => {
    expect(onlyMe(ME)).toEqual([{ aid: 1001, executeName: '王店长' }])
    expect(onlyMe(null)).toEqual([])
    // The id decides, not the nickname: without an id there is nobody to send as executor.
    expect(onlyMe({ nickname: '无号' })).toEqual([])
  })

  it('customer A adds its followers not yet there; customer B replaces them, a follower listed twice coming twice', () => {
    const afterA = withCustomerFollowers(onlyMe(ME), A)
    expect(afterA).toEqual([
      { aid: 1001, executeName: '王店长' },
      { aid: 7, executeName: '王五', isKehu: true },
    ])
    // Follower 7 leaves with customer A because of the isKehu mark and comes back from B's list,
    // hence his place at the end. Follower 8 comes twice because new followers are tested only
    // against the executors that stay, not against one another.
    expect(withCustomerFollowers(afterA, B)).toEqual([
      { aid: 1001, executeName: '王店长' },
      { aid: 8, executeName: '赵六', isKehu: true },
      { aid: 8, executeName: '赵六', isKehu: true },
      { aid: 7, executeName: '王五', isKehu: true },
    ])
  })

  it('picked persons replace everyone, the signed-in member too, and stay when the customer changes', () => {
    const picked = fromPicked([person(1003, '钱主管'), person(1002, '赵六')])
    expect(picked).toEqual([
      { aid: 1003, executeName: '钱主管' },
      { aid: 1002, executeName: '赵六' },
    ])
    // Picked persons carry no isKehu mark, so a change of customer does not remove them. 1002 is
    // already there and stays unmarked; only 9 is added, with the mark.
    expect(withCustomerFollowers(picked, { followerList: [{ id: 1002, name: '赵六' }, { id: 9, name: '孙七' }] })).toEqual([...picked, { aid: 9, executeName: '孙七', isKehu: true }])
  })
})

describe('an edited task', () => {
  it('takes type, customer, executors, time, remark and demand id, and keeps the lead at 15 minutes', () => {
    const { id, fields } = editedFields({
      id: 88,
      scheduleType: '1',
      contactId: 504,
      contactName: '周&吴 #8',
      demandId: 604,
      executeTime: '2027-02-01T09:00:00',
      scheduleRemark: '带样册',
      reminderTime: '2027-01-31 09:00:00',
      scheduleUsers: [{ aid: 1001, executeName: '王店长', scheduleStatus: 2 }, { aid: 1002, executeName: '赵六' }],
    })
    expect(id).toBe(88)
    // The blank fields supply the lead of 15 minutes, which shows that the record's own reminder,
    // a day ahead, was not taken over. The executors are rebuilt from aid and name alone, so
    // scheduleStatus is gone.
    expect(fields).toEqual({
      ...blankFields(),
      scheduleType: { value: 1, text: '客户跟进' },
      kehu: { id: 504, name: '周&吴 #8', customer_name: '周&吴 #8' },
      demandId: 604,
      executeTime: '2027-02-01T09:00:00',
      scheduleRemark: '带样册',
      scheduleRecordAddUserDtos: [
        { aid: 1001, executeName: '王店长' },
        { aid: 1002, executeName: '赵六' },
      ],
    })
    // Only type 1 is a customer follow-up; a type the form does not offer, such as 3, falls to 9.
    expect(editedFields({ scheduleType: 3 }).fields.scheduleType).toEqual({ value: 9, text: '其他' })
    expect(editedFields(null)).toEqual({ id: undefined, fields: blankFields() })
  })
})

describe('"提交"', () => {
  // A form that passes all the checks; a case replaces whole fields of it, so what it overrides is
  // the sole reason for a refusal.
  const full = (over: Partial<FormFields> = {}): FormFields => ({
    ...blankFields(),
    scheduleType: { value: 1, text: '客户跟进' },
    kehu: { id: 504, name: '周先生', customer_name: '周先生' },
    demandId: 604,
    executeTime: '2027-01-05 10:00:00',
    scheduleRecordAddUserDtos: [{ aid: 1001, executeName: '王店长' }, { aid: 7, executeName: '王五', isKehu: true }],
    ...over,
  })

  // The early rows break later fields as well, so the message proves which check comes first: the
  // first row also lacks time and executors, yet only the type is named. The customer is judged by
  // name, so id 504 with an empty name is still refused.
  it.each([
    ['no type', { scheduleType: null, kehu: null, executeTime: '', scheduleRecordAddUserDtos: [] }, '请选择日程类型'],
    ['a customer follow-up without a customer', { kehu: null, executeTime: '', scheduleRecordAddUserDtos: [] }, '请选择目标客户'],
    ['a customer without a name', { kehu: { id: 504, name: '' } }, '请选择目标客户'],
    ['no execute time', { executeTime: '', scheduleRecordAddUserDtos: [] }, '请选择执行时间'],
    ['no executor', { scheduleRecordAddUserDtos: [] }, '请选择执行人'],
    ['a lead that cannot be counted back', { reminderTime: '9'.repeat(20) }, '请输入正确的提醒时间'],
  ])('refuses %s, checking in order', (_l, over, message) => {
    expect(checkForm(full(over as Partial<FormFields>))).toEqual({ ok: false, message })
  })

  it('a customer follow-up sends the customer, every executor with its mark and the reminder; an edit adds the id', () => {
    // The reminder 09:45 comes from the blank form's lead, 15 minutes before 10:00.
    const body = {
      demandId: 604,
      scheduleRecordAddUserDtos: [{ aid: 1001, executeName: '王店长' }, { aid: 7, executeName: '王五', isKehu: true }],
      executeTime: '2027-01-05 10:00:00',
      scheduleType: 1,
      contactId: 504,
      contactName: '周先生',
      scheduleRemark: '',
      reminderTime: '2027-01-05 09:45:00',
    }
    expect(checkForm(full())).toEqual({ ok: true, body })
    expect(checkForm(full(), 88)).toEqual({ ok: true, body: { id: 88, ...body } })
  })

  it('an "其他" task leaves the customer out, even one still held, and needs none', () => {
    // The form still holds customer 504 here; type 9 alone makes the check pass over it, so
    // neither contactId nor contactName reaches the body. A lead of 0 makes the reminder equal the
    // execute time.
    const check = checkForm(full({ scheduleType: { value: 9, text: '其他' }, demandId: '', reminderTime: '0' }))
    // The body exists only on a passed check; a refusal would make this expression false and fail
    // the comparison.
    expect(check.ok && check.body).toEqual({
      demandId: '',
      scheduleRecordAddUserDtos: [{ aid: 1001, executeName: '王店长' }, { aid: 7, executeName: '王五', isKehu: true }],
      executeTime: '2027-01-05 10:00:00',
      scheduleType: 9,
      scheduleRemark: '',
      reminderTime: '2027-01-05 10:00:00',
    })
  })
})
