/*
 * Checks how raw numbers turn into `tel:` and `sms:` addresses, and what a hand-over leaves in the
 * shared `dialer` record. Spies take the opener's place where a test cares what was opened. The
 * hook after each test restores the default opener and zeroes the record, so `count` can be
 * compared with exact values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { composeSms, dialableNumber, dialer, makePhoneCall, resetDialer, setAddressOpener, smsAddress, telAddress } from './dialer'

afterEach(() => {
  setAddressOpener(null)
  resetDialer()
})

describe('dialer', () => {
  it.each([
    ['13800000000', 'tel:13800000000'],
    ['+86 138-0000-0000', 'tel:+8613800000000'],
    ['(010) 8888.1234', 'tel:01088881234'],
    [13800000000, 'tel:13800000000'],
    ['138****0000', null],
    ['', null],
    ['1;2', null],
    ['12+3', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('%s gives %s', (raw, address) => {
    // '+86 138-0000-0000' sheds its blank and dashes and keeps the leading plus; '12+3' fails
    // because a plus may only come first.
    expect(telAddress(raw)).toBe(address)
  })

  it('hands the address on and records the number', () => {
    const opened = vi.fn()
    setAddressOpener(opened)
    expect(makePhoneCall('170 0000 1234')).toBe(true)
    expect(opened).toHaveBeenCalledWith('tel:17000001234')
    expect(dialer).toMatchObject({ kind: 'tel', number: '17000001234', address: 'tel:17000001234', count: 1 })
  })

  it('refuses a masked or empty number without opening anything', () => {
    const opened = vi.fn()
    setAddressOpener(opened)
    expect(makePhoneCall('138****0000')).toBe(false)
    expect(makePhoneCall(undefined)).toBe(false)
    expect(opened).not.toHaveBeenCalled()
    // A null address returns before the record is written, so the count stays 0.
    expect(dialer.count).toBe(0)
  })

  it('builds an SMS address with an encoded text', () => {
    expect(smsAddress('10086', '查询 & 余额#')).toBe('sms:10086?body=%E6%9F%A5%E8%AF%A2%20%26%20%E4%BD%99%E9%A2%9D%23')
    expect(composeSms('10086')).toBe(true)
    expect(dialer).toMatchObject({ kind: 'sms', address: 'sms:10086' })
    expect(dialableNumber('+8610086')).toBe('+8610086')
  })
})
