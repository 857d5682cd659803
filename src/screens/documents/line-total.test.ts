import { lineText, lineTotalCentimes, typedLinesSum, typedLineTotal } from './line-total';
import { sumBeforeTax } from './outbox-entry-text';

describe('lineTotalCentimes', () => {
  it.each([
    [10, 109.41, 109410],
    [1, 0.1, 10],
    [3, 0.335, 101], // 1.005 MAD: the half goes up, where 3 * 0.335 in floating point reads 1.0050000000000001
    [2.5, 80, 20000],
    [0.333, 3, 100], // 0.999 MAD
    [1.005, 1, 101], // 1.005 * 100 is 100.49999999999999 in floating point
    [1.5, 0.005, 1], // 0.0075 MAD
    [7, 0.07, 49], // 0.49000000000000005 in floating point
    [1, 0, 0],
    [2, -10.005, -2001], // a negative price rounds away from zero too
    [1234.567, 99.99, 12344435], // 123 444,354 33 MAD
  ])('%d × %d is %d centimes', (quantity, price, centimes) => {
    expect(lineTotalCentimes(quantity, price)).toBe(centimes);
  });

  it.each([
    [NaN, 1],
    [1, Infinity],
  ])('%d × %d has no total', (quantity, price) => {
    expect(lineTotalCentimes(quantity, price)).toBeNull();
  });
});

describe('lineText', () => {
  it.each([
    [10, 109.41, '10 × 109,41 MAD = 1 094,10 MAD'],
    [2.5, 80, '2,5 × 80,00 MAD = 200,00 MAD'],
    [1000, 1234.5, '1 000 × 1 234,50 MAD = 1 234 500,00 MAD'],
  ])('%d × %d reads %j', (quantity, price, text) => {
    expect(lineText(quantity, price)).toBe(text.replace(/(\d) (\d)/g, '$1\u202f$2'));
  });
});

describe('typed lines', () => {
  it.each([
    ['10', '109,41', 109410],
    ['1,5', '', 0], // an empty price is 0, as the form sends it
    [' 2 ', '1 000,5', 200100],
    ['abc', '10', null],
    ['1.234,5', '10', null],
  ])('%j × %j is %p centimes', (quantity, price, centimes) => {
    expect(typedLineTotal(quantity, price)).toBe(centimes);
  });

  it('sums the lines that read, leaving out the others', () => {
    expect(
      typedLinesSum([
        { quantity: '10', unitPrice: '109,41' },
        { quantity: 'x', unitPrice: '5' },
        { quantity: '3', unitPrice: '0,335' },
      ]),
    ).toBe(109511);
  });
});

describe('a kept document', () => {
  it('sums its lines as the lines editor does, each rounded to the centime', () => {
    // 3 × 0,335 is 1,01 twice: 2,02, where rounding the whole sum once would say 2,01.
    const lines = [
      { product_name: 'Vis', quantity: 3, unit_price: 0.335 },
      { product_name: 'Écrous', quantity: 3, unit_price: 0.335 },
    ];
    expect(sumBeforeTax(lines)).toBe(2.02);
  });
});
