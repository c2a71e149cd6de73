/*
 * Checks how the text of a breed reply becomes picker items and which breeds the controller then
 * holds. The decoding tests call decodeBreeds directly on text built by reply; the last test puts
 * a controller into the permanent scope and feeds it two replies through take.
 */
import { permanentScope } from '../../../../../framework/container';
import { CarsBreed, CatsBreedController, decodeBreeds } from './cats_breed_controller';

/**
 * decodeBreeds reads data and nothing else from this envelope; code and message just give the text
 * the shape of a reply.
 */
const reply = (data: unknown) => JSON.stringify({ code: 200, message: '操作成功', data });

describe('breed list', () => {
  it('a breed record becomes a picker item with its id as text', () => {
    const [breed] = decodeBreeds(reply([{ breed_name: '布偶猫', letter: 'B', breed_id: 4 }]));
    expect(breed).toBeInstanceOf(CarsBreed);
    expect(breed).toMatchObject({
      name: '布偶猫',
      tagIndex: 'B',
      cityCode: '4',
      breed_name: '布偶猫',
      breed_id: '4',
      isShowSuspension: false,
    });
    expect(String(breed)).toBe('BreddBean { "breed_name": "布偶猫", "breed_id": "4"}');
  });

  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '{oops'],
    ['a reply without data', JSON.stringify({ code: 200 })],
    [
      'records without a name or an integer id',
      reply([
        { breed_name: '', breed_id: 1 },
        { breed_name: '猫', breed_id: '2' },
      ]),
    ],
  ])('%s gives no breeds', (_name, text) => {
    expect(decodeBreeds(text)).toEqual([]);
  });

  it('keeps the breeds of the first opening; an opening without breeds is filled by a later one', () => {
    const controller = permanentScope.put(CatsBreedController, () => new CatsBreedController(''));
    try {
      expect(controller.breeds).toEqual([]);
      // The list is still empty here, so this take fills it; the next one returns early because
      // one breed is already held.
      controller.take(reply([{ breed_name: '布偶猫', letter: 'B', breed_id: 4 }]));
      controller.take(reply([{ breed_name: '暹罗猫', letter: 'X', breed_id: 5 }]));
      expect(controller.breeds.map((b) => b.breed_name)).toEqual(['布偶猫']);
    } finally {
      controller.close();
    }
  });
});
