import type { RouteDef } from '../../framework/navigator';
import { OfflineHelpBinding } from '../../view/tabs/equipment/offline_help/offline_help_binding';
import { AddEquipmentBinding } from '../../view/tabs/equipment/add_equipment/add_equipment_binding';
import { DistributionNetBinding } from '../../view/tabs/equipment/add_equipment/distribution_net/distribution_net_binding';
import { LinkDeviceBinding } from '../../view/tabs/equipment/add_equipment/link_device/link_device_binding';
import { NoFindEquipmentBinding } from '../../view/tabs/equipment/add_equipment/no_find_equipment/no_find_equipment_binding';
import { WifiBinding } from '../../view/tabs/equipment/add_equipment/wifi/wifi_binding';
import { FeederBinding } from '../../view/tabs/equipment/feeder/feeder_binding';
import { WaterDispenserBinding } from '../../view/tabs/equipment/water_dispenser/water_dispenser_binding';
import { RecordCalendarBinding } from '../../view/tabs/equipment/record_calendar/record_calendar_binding';

export const equipmentRoutes: RouteDef[] = [
  {
    name: '/offline_help',
    page: () => import('../../view/tabs/equipment/offline_help/offline_help_view'),
    binding: new OfflineHelpBinding(),
  },
  {
    name: '/add_equipment',
    page: () => import('../../view/tabs/equipment/add_equipment/add_equipment_view'),
    binding: new AddEquipmentBinding(),
    children: [
      {
        name: '/no_find_equipment',
        page: () => import('../../view/tabs/equipment/add_equipment/no_find_equipment/no_find_equipment_view'),
        binding: new NoFindEquipmentBinding(),
      },
      {
        name: '/link_device',
        page: () => import('../../view/tabs/equipment/add_equipment/link_device/link_device_view'),
        binding: new LinkDeviceBinding(),
      },
      {
        name: '/distribution_net',
        page: () => import('../../view/tabs/equipment/add_equipment/distribution_net/distribution_net_view'),
        binding: new DistributionNetBinding(),
      },
      {
        name: '/distribution_wifi',
        page: () => import('../../view/tabs/equipment/add_equipment/wifi/wifi_view'),
        binding: new WifiBinding(),
      },
    ],
  },
  {
    name: '/feeder',
    page: () => import('../../view/tabs/equipment/feeder/feeder_view'),
    binding: new FeederBinding(),
  },
  {
    name: '/water_dispenser',
    page: () => import('../../view/tabs/equipment/water_dispenser/water_dispenser_view'),
    binding: new WaterDispenserBinding(),
  },
  {
    name: '/record_calendar',
    page: () => import('../../view/tabs/equipment/record_calendar/record_calendar_view'),
    binding: new RecordCalendarBinding(),
  },
];
