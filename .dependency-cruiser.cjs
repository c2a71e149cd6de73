/** The layering: arrows only point down; the app never reaches the development server. */

// share/ in two: what http/ uses (the store, the constants, the toast and sheets, and the
// permission prompt and album save of a picture download) sits below it; everything else in
// share/ may call the server and sits above it.
const SHARE_BELOW_HTTP =
  '^src/share/(constants/|services/|utils/(kvShareWidget|long_press|Permission|kvImagePicker|kvImageCrop)\\.)';

// Each rule reports an error for an import whose importing file matches `from` and whose target
// matches `to`; a `pathNot` takes its matches back out of that side. With SHARE_BELOW_HTTP,
// src/http/ may import src/share/utils/Permission.ts, but src/share/utils/PermissionList.ts is an
// error, because the pattern wants a dot straight after the listed name. The two share rules work
// as a pair: one limits what http/ may take, the other stops those same files from reaching back
// up, so a file added to the pattern becomes subject to both. `tsPreCompilationDeps` makes
// type-only imports count too.
module.exports = {
  forbidden: [
    {
      name: 'app-never-imports-dev',
      severity: 'error',
      comment: 'The development server is a tool, never part of the app or its bundle.',
      from: { path: '^src/' },
      to: { path: '^dev/' },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'plugins-only-in-the-native-layer',
      severity: 'error',
      comment:
        'Phone plugins load with the native layer alone (one dynamic import), so web builds and the first screen stay as they are.',
      from: {
        path: '^src/',
        pathNot: [
          '^src/platform/native(\\.test)?\\.ts$',
          '^src/platform/[a-z_]+/native(\\.test)?\\.ts$',
          '^src/platform/plugin_event(\\.test)?\\.ts$',
        ],
      },
      to: { path: 'node_modules/(@capacitor|@capacitor-community|@aparajita|@capgo)/' },
    },
    {
      name: 'native-layer-only-through-its-dynamic-import',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/platform/(native|index)(\\.test)?\\.ts$',
          '^src/platform/[a-z_]+/native(\\.test)?\\.ts$',
        ],
      },
      to: { path: '^src/platform/native\\.ts$' },
    },
    {
      name: 'framework-never-imports-the-app',
      severity: 'error',
      from: { path: '^src/framework/' },
      to: { path: '^src/', pathNot: ['^src/framework/', '^src/platform/'] },
    },
    {
      name: 'lower-layers-never-import-screens',
      severity: 'error',
      comment: 'http/ and share/ serve the screens; they never reach into view/ or the route table.',
      from: { path: '^src/(http|share)/' },
      to: { path: '^src/(view|routes)/' },
    },
    {
      name: 'http-uses-only-the-share-below-it',
      severity: 'error',
      comment: 'http/ may use only the part of share/ that never calls the server.',
      from: { path: '^src/http/' },
      to: { path: '^src/share/', pathNot: SHARE_BELOW_HTTP },
    },
    {
      name: 'share-below-http-stays-below',
      severity: 'error',
      comment: 'What http/ uses of share/ never reaches back up into http/ or the rest of share/.',
      from: { path: SHARE_BELOW_HTTP },
      to: { path: ['^src/http/', '^src/share/'], pathNot: SHARE_BELOW_HTTP },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-sim)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
