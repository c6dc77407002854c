const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// App code: everything the app bundles. The backend, scripts and test harnesses have their own rules.
const APP = ['src/**/*.{js,jsx,ts,tsx}', 'app/**/*.{js,jsx,ts,tsx}'];
const TESTS = ['**/*.test.{ts,tsx}', 'src/**/testRoutes.tsx', 'src/**/testRows.ts'];
// Where the backend client may be imported.
const CLIENT_OWNERS = ['src/**/api.ts', 'src/**/*Api.ts', 'src/**/queries.ts', 'src/session/**'];
// Where device modules may be imported.
const DEVICE_OWNERS = ['src/platform/**'];
// Where colours are defined.
const PALETTES = ['src/components/theme/palettes.ts', 'src/components/theme/index.ts'];

const CLIENT = {
  names: ['@/session/supabase', '@/session/client', '@supabase/supabase-js'],
  message: 'Reach the backend through an api.ts (or xxxApi.ts) or queries.ts module (or the session).',
};
const DEVICE = {
  names: [
    'expo-notifications',
    'expo-device',
    'expo-haptics',
    'expo-secure-store',
    'expo-calendar',
    'expo-print',
    'expo-sharing',
    'expo-updates',
    'expo-linking',
    'expo-network',
    'expo-file-system',
    'expo-web-browser',
    'expo-application',
    'expo-crypto',
    'expo-image-picker',
    '@react-native-async-storage/async-storage',
    '@react-native-community/datetimepicker',
    'react-native-maps',
  ],
  message: 'Device modules are used only through src/platform/.',
};

// Push notifications are loaded on first use, by import('@/features/notifications/push') (a static import
// would put them back into the first page's shared chunk on the web).
const NOTIFICATIONS = {
  names: ['@/features/notifications/push', '@/features/notifications/delivery', '@/features/notifications/processor'],
  message: "Load push notifications with `await import('@/features/notifications/push')`.",
};

// Icon families hold only the glyphs of the names in the code: the whole families' maps stay out of the bundle.
const ICONS = {
  names: ['@expo/vector-icons'],
  message: 'Draw icons with the families of src/components/icons.tsx (`npm run gen:icons` keeps their glyphs).',
};
const ICON_OWNERS = ['src/components/icons.tsx', 'src/components/StartIcons.tsx'];

/** The import rule for files that may not use the groups given. */
function restrictedImports(...groups) {
  const paths = groups.flatMap(({ names, message }) =>
    // Types of the client library (and of the notification modules) describe data: they may be imported anywhere.
    names.map((name) => ({ name, message, allowTypeImports: name === '@supabase/supabase-js' || NOTIFICATIONS.names.includes(name) })),
  );
  const patterns = groups.flatMap(({ names, message }) => names.map((name) => ({ group: [`${name}/*`], message })));
  return ['error', { paths, patterns }];
}

const COLOUR = String.raw`/^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\(.*)$/i`;

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.data/*', '.expo/*', '.e2e/*', '.bench/*'] },
  {
    files: ['test/**/*.js', 'scripts/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', jest: 'readonly' } },
  },
  {
    files: APP,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(CLIENT, DEVICE, NOTIFICATIONS, ICONS),
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR}]`, message: 'Colours come from the palettes (src/components/theme/palettes.ts).' },
      ],
      'no-console': 'error',
    },
  },
  { files: CLIENT_OWNERS, rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(DEVICE, NOTIFICATIONS, ICONS) } },
  { files: DEVICE_OWNERS, rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(CLIENT, NOTIFICATIONS, ICONS) } },
  { files: ICON_OWNERS, rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(CLIENT, DEVICE, NOTIFICATIONS) } },
  { files: PALETTES, rules: { 'no-restricted-syntax': 'off' } },
  { files: ['src/lib/log.ts'], rules: { 'no-console': 'off' } },
  {
    files: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': 'off',
      'no-restricted-syntax': 'off',
      'no-console': 'off',
    },
  },
]);
