import { ErrorBlock } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { permanentScope } from '../../../../../framework/container';
import { useRouteEntry } from '../../../../../framework/NavigatorHost';
import { KvSelectCityPage } from '../../../../../share/selectcity/kv_select_city_page';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { AddCatsController } from '../add_cats/add_cats_controller';
import { CatsBreedController, type CarsBreed } from './cats_breed_controller';

/** Entries shown above the list; breeds have none. */
export const hotCityList: CarsBreed[] = [];

/** Made at the first opening and kept for the app run. */
export let breedcontroller: CatsBreedController | null = null;

/** Forgets the kept breeds (tests). */
export function resetBreedController(): void {
  breedcontroller = null;
}

/** The breed page: an alphabetical picker over the form's breed list. */
const CatsBreedPage = observer(function CatsBreedPage() {
  const entry = useRouteEntry();
  const breedList = entry.scope.parameters.breed_list ?? '';
  const [controller] = useState(() => {
    if (breedcontroller === null) {
      breedcontroller = permanentScope.put(CatsBreedController, () => new CatsBreedController(breedList));
    } else {
      breedcontroller.take(breedList);
    }
    return breedcontroller;
  });
  if (controller.breeds.length === 0) {
    // The picker would fall back to the city list, which holds no breeds.
    return (
      <Scaffold title="品种选择" background="#fff">
        <ErrorBlock status="empty" title="暂无品种" description="品种列表还未加载，请稍后再试" />
      </Scaffold>
    );
  }
  return (
    <KvSelectCityPage<CarsBreed>
      title="品种选择"
      hotCityList={hotCityList}
      cityList={[...controller.breeds]}
      showSearch
      hotCityTitle=""
      subTitle=""
      onSelected={(item) => entry.scope.find(AddCatsController).setBreed(item)}
    />
  );
});

export default CatsBreedPage;
