import { describe, expect, it } from 'vitest';
import { nextSort, priceRange, SORTS } from './filter';

const [comprehensive, sales, price] = SORTS;

describe('sort bar', () => {
  it('turns the price order round on a second tap, and starts every other sort afresh', () => {
    const first = nextSort({ sort: '1', order: 'asc' }, price);
    expect(first).toEqual({ sort: '3', order: 'asc' });
    const second = nextSort(first, price);
    expect(second).toEqual({ sort: '3', order: 'desc' });
    expect(nextSort(second, price)).toEqual({ sort: '3', order: 'asc' });
    expect(nextSort(second, sales)).toEqual({ sort: '2', order: 'desc' });
    expect(nextSort({ sort: '2', order: 'desc' }, sales)).toEqual({ sort: '2', order: 'desc' });
    expect(nextSort(second, comprehensive)).toEqual({ sort: '1', order: 'asc' });
  });
});

describe('price range', () => {
  it.each([
    ['', '', { min_price: '', max_price: '' }],
    [' 10 ', '50', { min_price: '10', max_price: '50' }],
    ['80', '20', { min_price: '20', max_price: '80' }],
    ['abc', '-5', { min_price: '', max_price: '' }],
    ['0', '', { min_price: '0', max_price: '' }],
  ])('%j to %j is sent as %j', (min, max, sent) => {
    expect(priceRange(min, max)).toEqual(sent);
  });
});
