/*
 * Checks how a payslip's amounts, net pay and state badge are written, fallbacks included.
 */
import { formatAmount, getStateInfo, netTotal } from './payslipDisplay';

describe('payslip display', () => {
  // Expected texts use `toLocaleString` too, so the cases hold in any device locale. Hiding wins
  // even over an absent value.
  it.each([
    [1234567, false, (1234567).toLocaleString()],
    [undefined, false, '0'],
    [-5, false, (-5).toLocaleString()],
    [1234567, true, '••••••'],
    [undefined, true, '••••••'],
  ])('formatAmount(%p, hidden %p) is %p', (value, hidden, text) => {
    expect(formatAmount(value, hidden)).toBe(text);
  });

  it('takes the first NET line as the net pay', () => {
    expect(netTotal([{ code: 'GROSS', name: 'a', total: 9 }, { code: 'NET', name: 'b', total: 7 }, { code: 'NET', name: 'c', total: 1 }])).toBe(7);
    expect(netTotal(undefined)).toBeUndefined();
  });

  // 'toString' exists on every plain object, so it proves that an inherited key is not taken for a
  // state: it must read as a draft.
  it.each([
    ['done', false, { label: 'Đã chốt', color: '#10B981', background: '#ECFDF5' }],
    ['verify', true, { label: 'Chờ xác nhận', color: '#FBBF24', background: 'rgba(251, 191, 36, 0.15)' }],
    ['draft', true, { label: 'Nháp', color: '#9CA3AF', background: 'rgba(255, 255, 255, 0.05)' }],
    ['cancel', false, { label: 'Đã hủy', color: '#EF4444', background: '#FEF2F2' }],
    ['toString', false, { label: 'Nháp', color: '#6B7280', background: '#F3F4F6' }],
  ])('the state %p (dark %p) reads %p', (state, dark, info) => {
    expect(getStateInfo(state, dark)).toEqual(info);
  });
});
