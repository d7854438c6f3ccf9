/*
 * Runs the payee account rules and the card masking over fixed tables; the checks stop at the
 * first failure, so the all-empty row expects just the name message.
 */
import { describe, expect, it } from 'vitest'
import { accountProblem } from './dshk'
import { maskedCard } from '@/components/bank-item'

describe('a payee account', () => {
  it.each([
    ['张三', '6222021001234567', '招商银行', null],
    ['张三', '62220210012345678', '招商银行', null],
    ['张三', '6222021001234567890', '招商银行', null],
    ['  ', '6222021001234567', '招商银行', null],
    ['', '6222021001234567', '招商银行', '请输入姓名'],
    ['张三', '622202100123456789', '招商银行', '银行卡输入有误'],
    ['张三', '622202100123456', '招商银行', '银行卡输入有误'],
    ['张三', '0222021001234567', '招商银行', '银行卡输入有误'],
    ['张三', '62220210012345a7', '招商银行', '银行卡输入有误'],
    ['张三', '6222021001234567', '', '请输入银行开户支行'],
    ['', '', '', '请输入姓名'],
  ])('%j %j %j: %j', (name, number, bank, problem) => {
    // 18 digits fail because after the first digit the pattern takes 15, 16 or 18 more.
    expect(accountProblem(name, number, bank)).toBe(problem)
  })

  it.each([
    ['6222021001234567890', '****7890'],
    ['123', '****123'],
    ['', '****'],
  ])('shows the card %j as %j', (card, shown) => {
    expect(maskedCard(card)).toBe(shown)
  })
})
