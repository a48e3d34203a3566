/*
 * Pins how a typed phone text becomes a chat number and a pair of links, and which texts give
 * nothing.
 */
import { phoneLinks, whatsAppNumber } from './contactLinks';

describe('the WhatsApp number of a phone text', () => {
  // The lengths are tested at the edges: seven digits pass, while six are too few and sixteen too
  // many. A plus sign is accepted only in front.
  it.each([
    ['+234 803 590 5545', '2348035905545'],
    ['0803-590-5545', '2348035905545'],
    ['(0803) 590 5545', '2348035905545'],
    ['  08035905545 ', '2348035905545'],
    ['234 803 590 5545', '2348035905545'],
    ['00234 803 590 5545', '2348035905545'],
    ['+44 (20) 7946-0958', '442079460958'],
    ['1234567', '1234567'],
    ['', undefined],
    ['12', undefined],
    ['123456', undefined],
    ['+0 12', undefined],
    ['0803 590 5545 ext 2', undefined],
    ['0803 590 5545 / 0806 111 2222', undefined],
    ['0803+590 5545', undefined],
    ['+1234567890123456', undefined],
  ])('%j → %s', (phone, expected) => {
    expect(whatsAppNumber(phone)).toBe(expected);
  });
});

describe('the links of a phone text', () => {
  it.each([
    ['+234 803 590 5545', 'tel:+2348035905545', 'https://wa.me/2348035905545'],
    ['(0803) 590-5545', 'tel:08035905545', 'https://wa.me/2348035905545'],
  ])('%j dials as written and chats in international form', (phone, call, whatsApp) => {
    expect(phoneLinks(phone)).toEqual({ call, whatsApp });
  });

  // The five digits typed would grow to 2341234, seven digits, once the country code replaces the
  // 0. The typed length is checked as well, so the text is still refused.
  it('offers neither for a number too short to be one', () => {
    expect(phoneLinks('0 12 34')).toBeUndefined();
  });
});
