/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Who may import whom (../shared/DESIGN.md): arrows point down, nothing points back up.
//   platform  <- common <- session <- areas <- shell <- the entry (index.ts)
// The areas import session, common and platform, and another area only through the services the
// design names for them (CROSS_AREA_SERVICES). gateway/ and src/ never import each other.
const ROOT = __dirname;
const AREAS = ['attendance', 'home', 'hr', 'calls', 'discuss'];
const src = (folder) => `./src/${folder}`;

// The allow-list of cross-area imports: user area -> provider area -> the provider's files (globs
// under that area's folder). Widen it only when the design names a new service.
const CROSS_AREA_SERVICES = {
  // The home tab starts every check-in: the attendance lock and the face layer; it also reads the
  // status and the face approval through the attendance client, starts the GPS road, shows the
  // method chooser and pushes the widget snapshot.
  home: {
    attendance: [
      'attendanceLock.*',
      'FaceCheckInProvider.*',
      'face/**',
      'attendanceApi.*',
      'attendanceActions.*',
      'CheckInMethodModal.*',
      'widgetData.*',
    ],
  },
  // The HR screens read leave and meetings through the home's clients, and the approval center
  // the pending explanations through the attendance client.
  hr: { home: ['leaveApi.*', 'calendarApi.*'], attendance: ['attendanceApi.*'] },
  // The chat starts calls through the call context.
  discuss: { calls: ['CallProvider.*'] },
};

const layerMessage = 'breaks the layering of DESIGN.md (platform <- common <- session <- areas <- shell).';

function areaZones() {
  const zones = [];
  for (const area of AREAS) {
    for (const other of AREAS) {
      if (other === area) continue;
      const services = CROSS_AREA_SERVICES[area]?.[other] ?? [];
      zones.push({
        target: src(area),
        from: `${ROOT}/src/${other}/**`,
        except: services.map((glob) => `${ROOT}/src/${other}/${glob}`),
        message: `An area imports another only through the services listed in CROSS_AREA_SERVICES (eslint.config.js).`,
      });
    }
  }
  return zones;
}

const layerZones = [
  { target: src('platform'), from: ['session', 'shell', ...AREAS].map(src), message: `platform imports nothing of the app: ${layerMessage}` },
  // The logger imports nothing itself, so the platform layer may write its log lines through it too.
  { target: src('platform'), from: src('common'), except: ['./logger.ts'], message: `platform imports nothing of the app but the logger: ${layerMessage}` },
  { target: src('common'), from: ['session', 'shell', ...AREAS].map(src), message: `common imports only platform: ${layerMessage}` },
  { target: src('session'), from: ['shell', ...AREAS].map(src), message: `session imports only common and platform: ${layerMessage}` },
  { target: AREAS.map(src), from: src('shell'), message: `Nothing imports shell but the entry: ${layerMessage}` },
  ...areaZones(),
];

const programZones = [
  { target: './gateway', from: './src', message: 'The gateway is written from the wire, never from the app.' },
  { target: './src', from: './gateway', message: 'The app never imports the gateway.' },
  { target: ['./integration', './e2e', './test-support'], from: src('shell'), message: 'Nothing imports shell but the entry.' },
];

// Device storage, web views and the device's services are platform capabilities: only src/platform/
// touches these packages.
const platformOnlyPackages = {
  paths: [
    { name: 'expo-secure-store', message: 'Use secureStore from src/platform/secureStore.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use kvStore from src/platform/kvStore.' },
    { name: 'react-native-webview', message: 'Use the web view of src/platform/.' },
    // The barrel bundles every icon family's glyph map (and ships their fonts) on the web.
    { name: '@expo/vector-icons', message: 'Use Icon from src/common/Icon (Ionicons, its glyphs in src/platform/iconGlyphs.ts).' },
    // The device's own services, each behind one module of src/platform/.
    {
      name: 'react-native',
      importNames: ['Linking', 'AppState', 'BackHandler', 'Dimensions', 'useWindowDimensions'],
      message:
        'Use src/platform/: urlOpener (Linking), appState (AppState and the foreground test), backButton (BackHandler), windowSize (Dimensions, useWindowDimensions).',
    },
    { name: 'expo-linking', message: 'Use src/platform/urlOpener or appLinks.' },
  ],
  patterns: [
    { group: ['@expo/vector-icons/*'], message: 'Use Icon from src/common/Icon (Ionicons, its glyphs in src/platform/iconGlyphs.ts).' },
  ],
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'];

// Colours come from the theme (src/common/theme.tsx) and its palette (src/common/themeTokens.ts),
// so the dark set holds everywhere. The CSS that page scripts put into the Odoo call page keeps its
// own (discussCallMonitor); so do the browser pieces of src/platform/, which imports nothing of
// the app.
const COLOR_HOMES = ['src/common/theme.tsx', 'src/common/themeTokens.ts'];
const OWN_COLORS = [
  'src/calls/discussCallMonitor.ts',
  'src/platform/appFrame.web.tsx',
  'src/platform/dialogs.web.tsx',
  'src/platform/pullToRefresh.web.tsx',
];
const colorMessage = 'A colour is a theme role (useTheme) or a palette name (src/common/themeTokens.ts), never a literal.';
const noColorLiterals = [
  'error',
  { selector: 'Literal[value=/^\\s*(#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})|(rgb|hsl)a?\\(.*\\))\\s*$/]', message: colorMessage },
  { selector: 'TemplateElement[value.raw=/(#[0-9A-Fa-f]{6}\\b|(rgb|hsl)a?\\()/]', message: colorMessage },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'gateway/data/*', 'e2e/artifacts/*'],
  },
  {
    files: ['**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: ROOT, zones: programZones }] },
  },
  {
    // Tests and their support may cross the layers where they must (a fake installed under a client).
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { basePath: ROOT, zones: [...layerZones, ...programZones] }] },
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/platform/**', 'gateway/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', platformOnlyPackages] },
  },
  {
    // Log lines go through src/common/logger: it keeps debug output out of release builds and
    // credentials out of every line.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/common/logger.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...COLOR_HOMES, ...OWN_COLORS, ...TESTS],
    rules: { 'no-restricted-syntax': noColorLiterals },
  },
]);
