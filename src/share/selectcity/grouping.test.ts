/*
 * Exercises the picker's data steps without any page: names become entries, `prepareEntries` files
 * and sorts them, and the search and index bar functions then read the letters and group marks it
 * left behind. The conversion to pinyin is the real one, so the expected spellings depend on that
 * library, while the city asset is served by a mock server.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../../test/http';
import { CityPickerItem } from './city_picker_item';
import { indexBarTags, loadCityList, loadPinyin, prepareEntries, searchEntries } from './grouping';

const items = (...names: string[]) => names.map((name) => new CityPickerItem({ name }));
/**
 * Search and index bar tests need this step first, because a new entry has an empty letter and no
 * group mark.
 */
const prepared = async (...names: string[]) => prepareEntries(items(...names), await loadPinyin());

describe('prepareEntries', () => {
  // Covers the borders of the letter rule: a leading digit or emoji is outside A to Z, and an
  // empty name has no first character, so all three are filed under '#'. 重庆 must be read as
  // "chongqing", not with the other reading of its first character.
  it.each([
    ['北京', 'B', 'beijing'],
    ['上海', 'S', 'shanghai'],
    ['重庆', 'C', 'chongqing'],
    ['長沙', 'C', 'changsha'],
    ['abc猫', 'A', 'abcmao'],
    ['3号猫', '#', '3haomao'],
    ['', '#', ''],
    ['🐱', '#', '🐱'],
  ])('%j is filed under %s', async (name, tag, namePinyin) => {
    const [entry] = await prepared(name);
    expect(entry).toMatchObject({ tagIndex: tag, suspensionTag: tag, namePinyin });
  });

  it('sorts by letter with "#" after every letter, then by pinyin, and marks the first of each group', async () => {
    // Within B, "baotou" sorts before "beijing", and within S, "shanghai" before "shenzhen". '1号'
    // comes last although '#' precedes the letters in character order, because the tag comparison
    // treats it specially.
    const list = await prepared('上海', '1号', '北京', '深圳', '包头', '安庆');
    expect(list.map((e) => e.name)).toEqual(['安庆', '包头', '北京', '上海', '深圳', '1号']);
    expect(list.map((e) => e.isShowSuspension)).toEqual([true, true, false, true, false, true]);
  });

  it("works on the caller's list in place and overwrites the letters it was given", async () => {
    const breeds = [
      new CityPickerItem({
        name: '暹罗猫',
        tagIndex: 'A',
        suspensionTag: 'A',
        isShowSuspension: true,
        cityCode: '7',
      }),
      new CityPickerItem({ name: '布偶猫', tagIndex: 'Z', suspensionTag: 'Z', cityCode: '3' }),
    ];
    const same = prepareEntries(breeds, await loadPinyin());
    // Identity, not equality: the caller's own array comes back, reordered.
    expect(same).toBe(breeds);
    expect(breeds.map((b) => [b.name, b.suspensionTag, b.cityCode])).toEqual([
      ['布偶猫', 'B', '3'],
      ['暹罗猫', 'X', '7'],
    ]);
  });

  it('is stable when run twice on the same list', async () => {
    const toPinyin = await loadPinyin();
    const list = prepareEntries(items('上海', '北京', '9'), toPinyin);
    // Shallow copies are needed because the second run writes to the same objects; without them
    // the list would be compared with itself.
    const first = list.map((e) => ({ ...e }));
    expect(prepareEntries(list, toPinyin).map((e) => ({ ...e }))).toEqual(first);
  });
});

describe('searchEntries', () => {
  // The query is not trimmed, so ' 北' finds nothing. A lower-case 'b' matches through its
  // upper-case form against the letter, not against the pinyin.
  it.each([
    ['北', ['北海', '北京']],
    ['b', ['包头', '北海', '北京']],
    ['B', ['包头', '北海', '北京']],
    ['#', ['5号']],
    ['京', ['北京']],
    [' 北', []],
    ['纽约', []],
  ])('%j finds %j', async (query, names) => {
    const list = await prepared('北京', '上海', '北海', '包头', '5号');
    expect(searchEntries(list, query).map((e) => e.name)).toEqual(names);
  });
});

describe('indexBarTags', () => {
  it('starts with "#" for the top and lists the letters in use, "#" again at the end', async () => {
    // The first '#' is there for any list and means the top; the last one appears only because
    // '9号' opens a '#' group.
    expect(indexBarTags(await prepared('上海', '北京', '9号'))).toEqual(['#', 'B', 'S', '#']);
    expect(indexBarTags(await prepared('上海', '安庆'))).toEqual(['#', 'A', 'S']);
  });
});

describe('loadCityList', () => {
  const serve = (body: string, status = 200) =>
    server.use(http.get('*/assets/cities.json', () => new HttpResponse(body, { status })));

  it('reads the names of the "china" list', async () => {
    // The entry whose name is a number is dropped without failing the rest, and the extra `code`
    // field is not carried over.
    serve(JSON.stringify({ china: [{ name: '北京市' }, { name: 1 }, { name: '上海市', code: 'x' }] }));
    const list = await loadCityList('http://localhost/assets/cities.json');
    expect(list.map((c) => [c.name, c.tagIndex, c.suspensionTag, c.cityCode, c.isShowSuspension])).toEqual([
      ['北京市', '', '', '', false],
      ['上海市', '', '', '', false],
    ]);
  });

  // Each case fails at a different point: parsing throws and is caught, the `china` value is not
  // an array, or the response status is not ok.
  it.each([
    ['not JSON', 'oops', 200],
    ['no "china" list', '{"cities": []}', 200],
    ['missing', '', 404],
  ])('an asset that is %s gives no cities', async (_, body, status) => {
    serve(body, status);
    expect(await loadCityList('http://localhost/assets/cities.json')).toEqual([]);
  });
});
