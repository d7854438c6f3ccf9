// The billing rules the price-inquiry tab explains: text only (the prices come from the
// service). Loaded when the customer first opens them.

/** The five billing rules of the explainer, one per line. */
export const BILLING_RULES: readonly string[] = [
  '1、托寄物的计费重量取体积重量与实际重量两者之间的较大值。',
  '2、计费小数点进位处理方式∶ 总价不足整数时，向上进1，如订单金额500.7元，实收支付金额501元。',
  ['3、货物（含包装）如果重量＞ 3 吨、体积＞10 m³、长度 ＞ 6 米 、宽度＞', '2.2 米、高度＞2.2 米，需加收异型附加费用，具体收费以称重复核确认金额为准。'].join(' '),
  '4、货物因材质、性质、地区等因素不同可能会导致价格有所浮动，实际支付金额以称重复核后价格为准 。',
  '5、因区县内网点分布不同，部分偏远网点存在加时，配送具体时效以当地营业部或收派员说明为准。',
]
