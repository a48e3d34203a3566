/*
 * Parses catalogue bodies from JSON text and checks both the lists as a whole and the defaults of
 * one item. Ids are the only required fields, so they fail where other missing values fall back.
 * Any element that can't be read must reject the entire catalogue, not just drop out of its list.
 */
import { Catalogue, CatalogueItem } from './catalogue';
import { asObject } from './fields';
import { parseJson } from './json';

const read = (text: string) => Catalogue.fromJson(parseJson(text));
/**
 * `fields` is empty or starts with a comma, as it is pasted right after the id: ',"name":12' makes
 * {"id":1,"name":12}.
 */
const item = (fields: string) =>
  CatalogueItem.fromJson(asObject(parseJson(`{"id":1${fields}}`), 'the item'));

describe('Catalogue.fromJson', () => {
  it.each([
    ['"categories" null and "items" []', '{"categories":null,"items":[]}'],
    ['an empty object', '{}'],
  ])('%s gives two empty lists', (_what, body) => {
    const catalogue = read(body);
    expect(catalogue.categories).toEqual([]);
    expect(catalogue.items).toEqual([]);
  });

  // The ids run 9, 3 and 5, 2, so sorting either list would fail the test. Category 77 isn't among
  // the categories and must still come through unchanged.
  it('keeps both lists in the order sent and an id that names no category', () => {
    const catalogue = read(
      '{"categories":[{"id":9,"name":"Drinks"},{"id":3}],' +
        '"items":[{"id":5,"category_id":77},{"id":2,"name":"Jollof","price":2500}]}',
    );
    expect(catalogue.categories.map((c) => [c.id, c.name])).toEqual([
      [9, 'Drinks'],
      [3, ''],
    ]);
    expect(catalogue.items.map((i) => i.id)).toEqual([5, 2]);
    expect(catalogue.items[0]?.categoryId).toBe(77);
    expect(catalogue.items[1]).toMatchObject({ name: 'Jollof', price: 2500 });
  });

  // In the first case a good item precedes the bad one, which shows that items already read are
  // thrown away too. A null id fails although a null price would give 0.
  it.each([
    ['"price" 1500.0', '{"items":[{"id":1},{"id":2,"price":1500.0}]}'],
    ['"price" as text', '{"items":[{"id":2,"price":"1500"}]}'],
    ['"category_id" as text', '{"items":[{"id":2,"category_id":"7"}]}'],
    ['an "image_url" that is not text', '{"items":[{"id":2,"image_url":42}]}'],
    ['an item without "id"', '{"items":[{"name":"Tea"}]}'],
    ['a category with "id" null', '{"categories":[{"id":null}]}'],
    ['"items" as an object', '{"items":{"id":1}}'],
    ['an element that is not an object', '{"categories":[1]}'],
    ['a body that is a list', '[]'],
  ])('%s fails the whole catalogue with an ordinary error', (_what, body) => {
    expect(() => read(body)).toThrow(Error);
  });
});

describe('CatalogueItem.fromJson', () => {
  // isActive defaults to false, so an item sent without "is_active" counts as hidden from
  // customers.
  it('gives the defaults for an item with only an id', () => {
    expect(item('')).toEqual(
      new CatalogueItem({
        id: 1,
        name: '',
        price: 0,
        description: '',
        categoryId: undefined,
        isActive: false,
        isOutOfStock: false,
        imageUrl: undefined,
      }),
    );
  });

  it.each([
    ['1', false],
    ['"true"', false],
    ['true', true],
    ['null', false],
  ])('"is_active" %s reads as %s', (value, expected) => {
    // One value feeds both flags, so each row checks them together.
    expect(item(`,"is_active":${value},"is_out_of_stock":${value}`)).toMatchObject({
      isActive: expected,
      isOutOfStock: expected,
    });
  });

  // Null for the category and the photo must arrive as undefined: toMatchObject tells the two
  // apart, so dropping `?? undefined` in fromJson would fail here. Name and description accept any
  // kind of value, unlike "image_url".
  it('turns other values of the text fields into their text and keeps nulls as absent', () => {
    expect(item(',"name":12,"description":true,"category_id":null,"image_url":null')).toMatchObject(
      { name: '12', description: 'true', categoryId: undefined, imageUrl: undefined },
    );
  });
});
