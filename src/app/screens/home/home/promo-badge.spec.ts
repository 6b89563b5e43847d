/*
 * Checks the discount badge against texts and numbers: decimals are cut, so "12.90" gives 12% and
 * "0.50" gives none, and zero, negative, blank, missing or non-numeric values give null instead of
 * a badge.
 */
import { descuentoBadge } from './promo-badge';

describe('descuentoBadge', () => {
  it.each([
    { descuento: '15.00', badge: '15% OFF' },
    { descuento: '5.00', badge: '5% OFF' },
    { descuento: '100', badge: '100% OFF' },
    { descuento: 100, badge: '100% OFF' },
    { descuento: '12.90', badge: '12% OFF' },
    { descuento: '0', badge: null },
    { descuento: '0.00', badge: null },
    { descuento: 0, badge: null },
    { descuento: '0.50', badge: null },
    { descuento: '-10', badge: null },
    { descuento: 'abc', badge: null },
    { descuento: '', badge: null },
    { descuento: null, badge: null },
  ])('$descuento → $badge', ({ descuento, badge }) => {
    expect(descuentoBadge(descuento)).toBe(badge);
  });
});
