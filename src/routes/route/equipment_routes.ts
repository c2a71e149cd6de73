/*
 * Declares the equipment screens as a tree of route records, typed by the navigator and exported
 * as one array. Evaluating the table loads no screen: `page` and `binding` hold functions, and a
 * screen's modules are requested when these are called. `page` resolves to the whole view module,
 * while `binding` loads a second module and resolves to a new instance of the class taken from it.
 * A record with `children` is a screen in its own right, with its own page and binding. The type
 * import is erased, so the table itself pulls in no navigator code.
 */
import type { RouteDef } from '../../framework/navigator';

/**
 * Import paths are written out as literals because Vite has to see them at build time to split a
 * screen from the start bundle. A path computed from the route name could not be followed in the
 * same way, which is why the repetition stays.
 */
export const equipmentRoutes: RouteDef[] = [
  {
    name: '/offline_help',
    // Paths are relative to src/routes/route, so `../../view` is src/view; moving this table means
    // rewriting them. A failed load rejects the returned promise, and nothing here catches it, so
    // that is left to the caller.
    page: () => import('../../view/tabs/equipment/offline_help/offline_help_view'),
    // The module is evaluated once however often it is imported, but `new` runs on every call, so
    // fields set on one binding are not carried over to the next.
    binding: () =>
      import('../../view/tabs/equipment/offline_help/offline_help_binding').then(
        (m) => new m.OfflineHelpBinding(),
      ),
  },
  {
    name: '/add_equipment',
    // Parent of four nested records. Dropping this page would leave the children in place but take
    // away the screen they are nested under.
    page: () => import('../../view/tabs/equipment/add_equipment/add_equipment_view'),
    binding: () =>
      import('../../view/tabs/equipment/add_equipment/add_equipment_binding').then(
        (m) => new m.AddEquipmentBinding(),
      ),
    children: [
      {
        name: '/no_find_equipment',
        page: () =>
          import('../../view/tabs/equipment/add_equipment/no_find_equipment/no_find_equipment_view'),
        // The class is reached as a property of the loaded module, so the compiler checks it:
        // renaming the export without changing this line fails the type check instead of the
        // navigation.
        binding: () =>
          import('../../view/tabs/equipment/add_equipment/no_find_equipment/no_find_equipment_binding').then(
            (m) => new m.NoFindEquipmentBinding(),
          ),
      },
      {
        name: '/link_device',
        page: () => import('../../view/tabs/equipment/add_equipment/link_device/link_device_view'),
        binding: () =>
          import('../../view/tabs/equipment/add_equipment/link_device/link_device_binding').then(
            (m) => new m.LinkDeviceBinding(),
          ),
      },
      {
        name: '/distribution_net',
        page: () => import('../../view/tabs/equipment/add_equipment/distribution_net/distribution_net_view'),
        binding: () =>
          import('../../view/tabs/equipment/add_equipment/distribution_net/distribution_net_binding').then(
            (m) => new m.DistributionNetBinding(),
          ),
      },
      {
        name: '/distribution_wifi',
        // The folder is `wifi` although the route is `/distribution_wifi`. Name and path are
        // independent strings, so neither can be derived from the other.
        page: () => import('../../view/tabs/equipment/add_equipment/wifi/wifi_view'),
        binding: () =>
          import('../../view/tabs/equipment/add_equipment/wifi/wifi_binding').then(
            (m) => new m.WifiBinding(),
          ),
      },
    ],
  },
  {
    name: '/feeder',
    // View and binding are separate imports behind separate functions, so neither waits for the
    // other unless the caller makes it.
    page: () => import('../../view/tabs/equipment/feeder/feeder_view'),
    binding: () =>
      import('../../view/tabs/equipment/feeder/feeder_binding').then((m) => new m.FeederBinding()),
    // The cat's data card opens from here; its charts then draw without waiting for their library.
    prefetchWithPreload: ['/cats/pet_card'],
  },
  {
    name: '/water_dispenser',
    // As with the feeder, the prefetch list below names the pet card by route path and not by
    // import, so a change of that path has to be repeated in both entries.
    page: () => import('../../view/tabs/equipment/water_dispenser/water_dispenser_view'),
    binding: () =>
      import('../../view/tabs/equipment/water_dispenser/water_dispenser_binding').then(
        (m) => new m.WaterDispenserBinding(),
      ),
    prefetchWithPreload: ['/cats/pet_card'],
  },
  {
    name: '/record_calendar',
    page: () => import('../../view/tabs/equipment/record_calendar/record_calendar_view'),
    binding: () =>
      import('../../view/tabs/equipment/record_calendar/record_calendar_binding').then(
        (m) => new m.RecordCalendarBinding(),
      ),
  },
  {
    name: '/device_setting',
    page: () => import('../../view/tabs/equipment/device_setting/device_setting_view'),
    binding: () =>
      import('../../view/tabs/equipment/device_setting/device_setting_binding').then(
        (m) => new m.DeviceSettingBinding(),
      ),
    children: [
      {
        name: '/device_alias',
        page: () => import('../../view/tabs/equipment/device_setting/device_alias/device_alias_view'),
        // Class names do not follow the folder names strictly: `device_alias` exports
        // `AliasBinding`, while `device_version_upgrade` keeps its prefix in
        // `DeviceVersionUpgradeBinding`. Look the export up before adding or copying a record.
        binding: () =>
          import('../../view/tabs/equipment/device_setting/device_alias/device_alias_binding').then(
            (m) => new m.AliasBinding(),
          ),
      },
      {
        name: '/device_associated_pet',
        page: () =>
          import('../../view/tabs/equipment/device_setting/device_associated_pet/device_associated_pet_view'),
        binding: () =>
          import('../../view/tabs/equipment/device_setting/device_associated_pet/device_associated_pet_binding').then(
            (m) => new m.AssociatedPetBinding(),
          ),
      },
      {
        name: '/device_timing_setting',
        page: () =>
          import('../../view/tabs/equipment/device_setting/device_timing_setting/device_timing_setting_view'),
        binding: () =>
          import('../../view/tabs/equipment/device_setting/device_timing_setting/device_timing_setting_binding').then(
            (m) => new m.TimingSettingBinding(),
          ),
        children: [
          {
            name: '/feeder_timing_setting',
            // Third level of the tree: `/device_setting`, then `/device_timing_setting`, then this
            // record. The name holds its own segment only; the nesting supplies the rest.
            page: () =>
              import('../../view/tabs/equipment/device_setting/device_timing_setting/feeder_timing_setting/feeder_timing_setting_view'),
            binding: () =>
              import('../../view/tabs/equipment/device_setting/device_timing_setting/feeder_timing_setting/feeder_timing_setting_binding').then(
                (m) => new m.FeederTimingSettingBinding(),
              ),
          },
        ],
      },
      {
        name: '/device_indicator_light',
        page: () =>
          import('../../view/tabs/equipment/device_setting/device_indicator_light/device_indicator_light_view'),
        binding: () =>
          import('../../view/tabs/equipment/device_setting/device_indicator_light/device_indicator_light_binding').then(
            (m) => new m.IndicatorLightBinding(),
          ),
        children: [
          {
            name: '/device_indicator_light_time',
            // Nested under the indicator light record, not beside it. The folders mirror that
            // nesting, but it is the position in `children` that makes it a child.
            page: () =>
              import('../../view/tabs/equipment/device_setting/device_indicator_light/device_indicator_light_time/device_indicator_light_time_view'),
            binding: () =>
              import('../../view/tabs/equipment/device_setting/device_indicator_light/device_indicator_light_time/device_indicator_light_time_binding').then(
                (m) => new m.IndicatorLightTimeBinding(),
              ),
          },
        ],
      },
      {
        name: '/device_message_setting',
        page: () =>
          import('../../view/tabs/equipment/device_setting/device_message_setting/device_message_setting_view'),
        binding: () =>
          import('../../view/tabs/equipment/device_setting/device_message_setting/device_message_setting_binding').then(
            (m) => new m.MessageSettingBinding(),
          ),
      },
      {
        name: '/device_version_upgrade',
        page: () =>
          import('../../view/tabs/equipment/device_setting/device_version_upgrade/device_version_upgrade_view'),
        binding: () =>
          import('../../view/tabs/equipment/device_setting/device_version_upgrade/device_version_upgrade_binding').then(
            (m) => new m.DeviceVersionUpgradeBinding(),
          ),
      },
      {
        name: '/device_wifi',
        page: () => import('../../view/tabs/equipment/device_setting/device_wifi/device_wifi_view'),
        // `WifiSettingBinding` belongs to the settings of a device and is a different class from
        // the `WifiBinding` used under `/add_equipment`.
        binding: () =>
          import('../../view/tabs/equipment/device_setting/device_wifi/device_wifi_binding').then(
            (m) => new m.WifiSettingBinding(),
          ),
      },
      {
        name: '/using_help',
        page: () => import('../../view/tabs/equipment/device_setting/using_help/using_help_view'),
        binding: () =>
          import('../../view/tabs/equipment/device_setting/using_help/using_help_binding').then(
            (m) => new m.UsingHelpBinding(),
          ),
      },
    ],
  },
  {
    name: '/cat_sand',
    page: () => import('../../view/tabs/equipment/cat_sand/cat_sand_view'),
    binding: () =>
      import('../../view/tabs/equipment/cat_sand/cat_sand_binding').then((m) => new m.CatSandBinding()),
  },
];
