// @vitest-environment node
// The region table as orders are checked against it, and the recogniser's phone numbers.
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { isTableRegion, parseAddress, points, recognize } from './regions'

/** The party entry's reading of a choice: a directly governed county is its own city, a municipality's county lies in it. */
function regionRule([province, city, area]: [string, string, string]) {
  // The picker's group name stands where the city should be, so the county takes its place: 河南省,
  // 省直辖县, 济源市 becomes 河南省, 济源市, 济源市.
  if (['省直辖县', '省直辖县级行政区划', '自治区直辖县级行政区划'].includes(city)) return { province, city: area, area }
  // Here the province is repeated as the city: 重庆市, 县, 城口县 becomes 重庆市, 重庆市, 城口县.
  if (city === '县') return { province, city: province, area }
  return { province, city, area }
}

/** Every choice of the app's picker, walked as the picker walks the region data. */
function pickerChoices(): [string, string, string][] {
  // The levels are joined by their codes: a city shares the first two digits with its province, a
  // county the first four with its city. A city without counties adds no choice.
  const out: [string, string, string][] = []
  for (const [p, province] of Object.entries(areaList.province_list))
    for (const [c, city] of Object.entries(areaList.city_list).filter(([code]) => code.slice(0, 2) === p.slice(0, 2)))
      for (const county of Object.entries(areaList.county_list).filter(([code]) => code.slice(0, 4) === c.slice(0, 4)).map(([, n]) => n))
        out.push([province, city, county])
  return out
}

describe('the region table of orders', () => {
  it('takes every choice the picker offers, read by the party entry’s rule, 香港 and 澳门 among them', () => {
    const choices = pickerChoices()
    // Without this check an empty walk would pass, as the list of refused choices would be empty
    // too.
    expect(choices.length).toBeGreaterThan(3000)
    const refused = choices.filter((choice) => {
      const { province, city, area } = regionRule(choice)
      return !isTableRegion(province, city, area)
    })
    expect(refused).toEqual([])
    // The number is tied to the installed area data and has to follow when that data changes the
    // counties of 香港 or 澳门.
    expect(choices.filter(([p]) => p === '香港特别行政区' || p === '澳门特别行政区').length).toBe(26)
  })

  it('takes what the map and the recogniser give: their points and the places they find', () => {
    // Collecting the names instead of a count lets a failure show which points are missing from
    // the table.
    const off = points.filter((p) => !isTableRegion(p.province, p.city, p.district)).map((p) => `${p.city}${p.district}${p.town}`)
    expect(off).toEqual([])
    for (const written of ['河南省济源市', '重庆市城口县葛城街道', '香港特别行政区九龙油尖旺区', '广东省东莞市南城街道', '上海市浦东新区']) {
      const found = parseAddress(written)
      // The written address is part of the compared pair so that a failure names the address; the
      // recogniser's county is passed as the table's area.
      expect([written, isTableRegion(found.province, found.city, found.county)]).toEqual([written, true])
    }
  })

  it.each([
    ['a made-up region', 'zz', 'zz', 'zz'],
    ['a district of another city', '广东省', '深圳市', '浦东新区'],
    ['a city of another province', '湖南省', '深圳市', '福田区'],
    ['the picker’s group name as the city', '河南省', '省直辖县', '济源市'],
    ['a municipality’s county group as the city', '重庆市', '县', '城口县'],
    ['no city', '广东省', '', ''],
  ])('refuses %s', (_, province, city, area) => {
    // A name that exists is not enough, it must lie under the given parents: 浦东新区 is a real
    // district but is refused under 深圳市.
    expect(isTableRegion(province, city, area)).toBe(false)
  })
})

describe('the recogniser’s phone number', () => {
  it.each([
    ['a landline with area code and dash', '上海市浦东新区陆家嘴环路1000号 王五 021-58881234', '021-58881234', '陆家嘴环路1000号', '王五'],
    ['a landline written straight after the street', '上海市浦东新区陆家嘴环路1000号021-58881234', '021-58881234', '陆家嘴环路1000号', ''],
    ['a landline without a dash', '上海市浦东新区陆家嘴环路1000号 王五 02158881234', '021-58881234', '陆家嘴环路1000号', '王五'],
    ['a landline of a four-digit area code', '广东省深圳市南山区科苑路15号 赵六 0755 86001234', '0755-86001234', '科苑路15号', '赵六'],
    ['a local number alone', '上海市浦东新区世纪大道100号 李四 58881234', '58881234', '世纪大道100号', '李四'],
    ['a Hong Kong number', '香港特别行政区九龙尖沙咀弥敦道100号 杨九 85291234567', '85291234567', '尖沙咀弥敦道100号', '杨九'],
    ['a Macau number with plus and blanks', '澳门特别行政区澳门半岛大堂区新马路10号 何十 +853 6612 3456', '85366123456', '新马路10号', '何十'],
  ])('takes %s as the phone, not the street', (_, written, phone, detail, person) => {
    const r = recognize(written)
    // The three are checked together because digits missed by the phone would stay in the detail
    // or the person. With the number straight after the street, the detail must end at 1000号 and
    // the person stay empty. A landline with an area code comes out with a dash even when written
    // without one, while the 852 and 853 numbers come out as digits only.
    expect([r.phonenum, r.detail, r.person]).toEqual([phone, detail, person])
  })
})
