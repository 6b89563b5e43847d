import { descuentoBadge, esDireccionWeb } from './promo-badge';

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

describe('esDireccionWeb', () => {
  it.each([
    { url: 'https://zdl.test/promo', web: true },
    { url: 'HTTP://zdl.test', web: true },
    { url: 'javascript:alert(1)', web: false },
    { url: 'intent://scan#Intent;end', web: false },
    { url: 'file:///etc/passwd', web: false },
    { url: 'zdl.test/promo', web: false },
    { url: ' ', web: false },
  ])('$url → $web', ({ url, web }) => {
    expect(esDireccionWeb(url)).toBe(web);
  });
});
