import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { CityPickerItem } from '../../../../../share/selectcity/city_picker_item';

/** One breed of `pet/breeds`. */
export interface BreedRecord {
  breed_name: string;
  letter: string;
  breed_id: number;
}

/** A breed as the alphabetical picker lists it. */
export class CarsBreed extends CityPickerItem {
  breed_name: string;
  breed_id: string;

  constructor(record: BreedRecord) {
    super({
      name: record.breed_name,
      tagIndex: record.letter,
      cityCode: String(record.breed_id),
      namePinyin: '',
      isShowSuspension: false,
    });
    this.breed_name = record.breed_name;
    this.breed_id = String(record.breed_id);
  }

  override toString(): string {
    return `BreddBean { "breed_name": "${this.breed_name}", "breed_id": "${this.breed_id}"}`;
  }
}

function isBreedRecord(value: unknown): value is BreedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.breed_name === 'string' && r.breed_name !== '' && Number.isInteger(r.breed_id);
}

/** The breeds of a `pet/breeds` reply as JSON text; none when the text holds none. */
export function decodeBreeds(text: string): CarsBreed[] {
  if (text === '') return [];
  try {
    const envelope = JSON.parse(text) as { data?: unknown };
    const data = Array.isArray(envelope?.data) ? envelope.data : [];
    return data
      .filter(isBreedRecord)
      .map((r) => new CarsBreed({ ...r, letter: typeof r.letter === 'string' ? r.letter : '' }));
  } catch (error) {
    debugLog('breed list is not JSON:', error);
    return [];
  }
}

/**
 * Holds the breeds for the rest of the app run once decoded. It outlives the breed page, so a
 * later opening shows the same breeds; an opening made before the form had its breed list
 * (no breeds yet) is filled by the next one that brings them.
 */
export class CatsBreedController extends Controller {
  breeds: CarsBreed[] = [];

  constructor(private readonly breedList: string) {
    super();
    makeObservable(this, { breeds: observable.shallow });
  }

  override onInit(): void {
    this.take(this.breedList);
  }

  take(breedList: string): void {
    if (this.breeds.length > 0) return;
    const decoded = decodeBreeds(breedList);
    runInAction(() => this.breeds.push(...decoded));
  }
}
