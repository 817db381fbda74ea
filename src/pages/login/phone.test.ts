/*
 * Checks the mobile number test and the toast text derived from it, with numbers just outside the
 * length and second-digit limits and others spoilt by a prefix, blanks or a letter.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, phoneError } from './phone';

describe('phone number test', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['+8613800000001', false],
    ['138 0000 0001', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });

  // An empty field gets its own text. '1280000000' is both too short and wrong in its second
  // digit, yet gets the one format message.
  it.each([
    ['', '请填写手机号'],
    ['1280000000', '手机号格式错误'],
    ['13800000001', null],
  ])('the toast for %j is %j', (text, toast) => {
    expect(phoneError(text)).toBe(toast);
  });
});
