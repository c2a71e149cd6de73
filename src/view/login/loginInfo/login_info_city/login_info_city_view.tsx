import { useRouteEntry } from '../../../../framework/NavigatorHost';
import { CityPickerItem, KvSelectCityPage } from '../../../../share/selectcity/kv_select_city_page';
import { LoginInfoController } from '../login_info_controller';

// Kept for the app's lifetime; the empty city list makes the picker show the Chinese cities.
let cityList: CityPickerItem[] | null = null;
let hotCityList: CityPickerItem[] | null = null;

function lists(): { cities: CityPickerItem[]; hot: CityPickerItem[] } {
  cityList ??= [];
  hotCityList ??= [];
  return { cities: cityList, hot: hotCityList };
}

/** Picks the city of the profile form that is open now. */
export default function LoginInfoCityPage() {
  const entry = useRouteEntry();
  const { cities, hot } = lists();
  return (
    <KvSelectCityPage
      title="城市选择"
      cityList={cities}
      hotCityList={hot}
      hotCityTitle=""
      subTitle=""
      showSearch
      onValueChanged={(item) => {
        // Looked up on each tap, so the form open at that moment gets the city.
        entry.scope.tryFind(LoginInfoController)?.setCity(item);
      }}
    />
  );
}
