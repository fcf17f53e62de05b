/*
 * Checks, without mounting the app, how an address is cut into region parts and what is handed
 * back for a picked place, including the inputs that give nothing.
 */
import { describe, expect, it } from 'vitest'
import { addressParts, handBackFor } from './addressParts'

describe('cutting a looked-up address into region parts', () => {
  it.each([
    ['安徽省安庆市大观区德宽路88号', ['安徽省', '安庆市', '大观区']],
    ['湖北省恩施土家族苗族自治州恩施市土司路1号', ['湖北省', '恩施土家族苗族自治州', '恩施市']],
    // A municipality is named once before its district.
    ['北京市朝阳区朝阳公园南路1号', ['北京市', '朝阳区']],
    // A compound named with "区" adds a part after the district.
    ['浙江省杭州市西湖区阳光花园小区', ['浙江省', '杭州市', '西湖区', '阳光花园小区']],
    ['广西壮族自治区南宁市青秀区', ['广西壮族自治区', '南宁市', '青秀区']],
    ['某某路1号', []],
    ['', []],
  ])('%s', (address, parts) => {
    expect(addressParts(address)).toEqual(parts)
  })

  // The region parts come from the looked-up address, while the house number survives only through
  // the place's own address, passed first.
  it('hands back the looked-up point and the place\'s own address, or nothing without a region part', () => {
    const point = { longitude: 117.03, latitude: 30.51 }
    expect(handBackFor('德宽路88号', { address: '安徽省安庆市大观区德宽路', point })).toEqual({
      cityData: [{ text: '安徽省' }, { text: '安庆市' }, { text: '大观区' }],
      point,
      address: '德宽路88号',
    })
    // "德宽路" holds none of the region endings, so the parts are empty and the result is null.
    expect(handBackFor('德宽路88号', { address: '德宽路', point })).toBeNull()
  })
})
