import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { LoggedOutStackParamList, RootStackParamList } from '../common/routes';
import { appLinkPrefix, routesHaveAddresses } from '../platform/appLinks';

type AppRoutes = RootStackParamList & LoggedOutStackParamList;

export const APP_NAME = 'Ardlyn';

// A link to a stacked screen keeps the tabs beneath it, so going back lands there.
const INITIAL_ROUTE = 'Main' as const;

// The one deep link: "ardlyn://attendance" opens the attendance tab above the home tab.
const DEEP_LINKS: PathConfigMap<AppRoutes> = {
  Main: { initialRouteName: 'Dashboard', screens: { Attendance: 'attendance' } },
};

// In a browser every screen shows its address, in lower case; "attendance" stays the deep link's.
const ADDRESSES: PathConfigMap<AppRoutes> = {
  Login: 'login',
  Main: {
    initialRouteName: 'Dashboard',
    screens: {
      Dashboard: 'dashboard',
      Attendance: 'attendance',
      Discuss: 'discuss',
      Employee: 'employee',
      More: 'more',
    },
  },
  Explanation: 'explanation',
  Payroll: 'payroll',
  Chat: 'chat',
  VideoCall: 'video-call',
  OutgoingCall: 'outgoing-call',
  NativeCall: 'native-call',
  ChannelSettings: 'channel-settings',
  Leave: 'leave',
  Contract: 'contract',
  Calendar: 'calendar',
  CheckInImages: 'check-in-images',
  FaceRegistration: 'face-registration',
  DashboardDetail: 'dashboard-detail',
  AttendanceReport: 'attendance-report',
  JitsiCall: 'jitsi-call',
  ApprovalCenter: 'approval-center',
};

// Only these small choices travel in an address. Records and call details stay out of it (a
// meeting link can carry its access token), so the screens that need them open only in the app.
const ADDRESS_PARAMS = new Set(['mode', 'section', 'tab', 'screen', 'params']);
const NEEDS_RECORD = new Set<string>(['Chat', 'ChannelSettings', 'VideoCall', 'OutgoingCall', 'NativeCall', 'JitsiCall']);

// The navigation state as these helpers walk it.
type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[] };
type PathState = Parameters<typeof getPathFromState>[0];

function addressParams(params: unknown): object | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (!ADDRESS_PARAMS.has(key)) continue;
    kept[key] = key === 'params' ? addressParams(value) : value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function withAddressParams<S extends State>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params),
      state: route.state ? withAddressParams(route.state) : undefined,
    })),
  };
}

function opensRecordScreen(state: State | undefined): boolean {
  return !!state?.routes.some((route) => NEEDS_RECORD.has(route.name) || opensRecordScreen(route.state));
}

export const linking: LinkingOptions<AppRoutes> = routesHaveAddresses
  ? {
      prefixes: [appLinkPrefix, 'ardlyn://'],
      config: { initialRouteName: INITIAL_ROUTE, screens: ADDRESSES },
      getPathFromState: (state, options) =>
        getPathFromState(withAddressParams(state as unknown as State) as unknown as PathState, options),
      getStateFromPath: (path, options) => {
        const state = getStateFromPath(path, options);
        return opensRecordScreen(state as State | undefined) ? undefined : state;
      },
    }
  : {
      prefixes: [appLinkPrefix, 'ardlyn://'],
      config: { initialRouteName: INITIAL_ROUTE, screens: DEEP_LINKS },
    };

/** The page title: the screen's own Vietnamese title. */
export const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined) =>
    typeof options?.title === 'string' && options.title ? options.title : APP_NAME,
};
