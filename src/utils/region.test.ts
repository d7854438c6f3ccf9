import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { regionChanged, regionRule } from './region'

/** The picker's three names for a county code, read from the data the picker shows. */
function pickerNames(countyCode: string): [string, string, string] {
  // County codes nest by their leading digits: 440304 belongs to province 440000 and city 440300.
  const province = areaList.province_list[countyCode.slice(0, 2) + '0000']
  const city = areaList.city_list[countyCode.slice(0, 4) + '00']
  const area = areaList.county_list[countyCode]
  // A code missing from the data stops here with its number, instead of passing undefined names on
  // to the rule.
  if (!province || !city || !area) throw new Error(`no such county in the picker's data: ${countyCode}`)
  return [province, city, area]
}

describe('region rule', () => {
  it.each([
    ['ordinary city', '440304', ['广东省', '深圳市', '福田区'], { province: '广东省', city: '深圳市', area: '福田区' }],
    ['a county of an ordinary city', '320583', ['江苏省', '苏州市', '昆山市'], { province: '江苏省', city: '苏州市', area: '昆山市' }],
    ['河南 省直辖县', '419001', ['河南省', '省直辖县', '济源市'], { province: '河南省', city: '济源市', area: '济源市' }],
    ['湖北 省直辖县', '429004', ['湖北省', '省直辖县', '仙桃市'], { province: '湖北省', city: '仙桃市', area: '仙桃市' }],
    ['海南 省直辖县', '469025', ['海南省', '省直辖县', '白沙黎族自治县'], { province: '海南省', city: '白沙黎族自治县', area: '白沙黎族自治县' }],
    ['自治区直辖县级行政区划', '659001', ['新疆维吾尔自治区', '自治区直辖县级行政区划', '石河子市'], { province: '新疆维吾尔自治区', city: '石河子市', area: '石河子市' }],
    ['县 of a municipality', '500229', ['重庆市', '县', '城口县'], { province: '重庆市', city: '重庆市', area: '城口县' }],
    ['a district of a municipality', '110105', ['北京市', '北京市', '朝阳区'], { province: '北京市', city: '北京市', area: '朝阳区' }],
  ])('%s', (_name, code, names, region) => {
    // The data is checked before the rule, so a name changed in the package shows up as such and
    // not as a failure of the rule.
    expect(pickerNames(code)).toEqual(names)
    expect(regionRule(names)).toEqual(region)
  })

  it('never leaves a middle name of the data that is no city as the city', () => {
    // These names are written out apart from the constants in region.ts, so a group lost there
    // still fails here if the data uses it.
    const pseudo = new Set(['省直辖县', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'])
    for (const code of Object.keys(areaList.county_list)) {
      const names = pickerNames(code)
      if (!pseudo.has(names[1])) continue
      expect(pseudo.has(regionRule(names).city), names.join('/')).toBe(false)
    }
  })

  it('compares names as exact texts and reads missing names as empty', () => {
    // The trailing space keeps the name from matching a group, so it passes through untrimmed as
    // the city.
    expect(regionRule(['河南省', '省直辖县 ', '济源市']).city).toBe('省直辖县 ')
    expect(regionRule([])).toEqual({ province: '', city: '', area: '' })
  })

  it('tells a changed region by any of its three names', () => {
    const a = { province: '广东省', city: '深圳市', area: '福田区' }
    expect(regionChanged(a, { ...a })).toBe(false)
    expect(regionChanged(a, { ...a, area: '南山区' })).toBe(true)
    expect(regionChanged(a, { ...a, city: '广州市' })).toBe(true)
    expect(regionChanged(a, { ...a, province: '广西' })).toBe(true)
  })
})
