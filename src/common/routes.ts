// Route names and their parameters: the vocabulary by which every screen opens another. Areas
// import them from here (never from shell/, which only registers the screens).
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export const ROOT_STACK_ID = 'root-stack';
export const MAIN_TABS_ID = 'main-tabs';

/**
 * What the navigator needs of a chat channel: the chat tells channels apart by `id`. The discuss
 * area's `Channel` record fits it and is what openers pass; the chat screens narrow it back.
 */
export interface ChannelRef {
  id: number;
}

/** The manager's view of a list screen; any other value or none is the user's own view. */
export type ApproveMode = { mode?: 'approve' };

export type DashboardSection = 'birthdays' | 'announcements' | 'org_chart' | 'reports';

/** The call screen's record, built by the call provider. */
export interface JitsiCallParams {
  /** The server's call id, or a meeting id that begins with "meeting_". */
  callId: string;
  roomName: string;
  /** The room's full address; it can carry the meeting's access token. */
  jitsiUrl?: string;
  /** Carried, not read by the call screen (0 for a meeting). */
  channelId: number;
  channelName?: string;
  isVideoCall?: boolean;
  isCaller?: boolean;
}

export type MainTabParamList = {
  Dashboard: undefined;
  Attendance: undefined;
  Discuss: undefined;
  Employee: { tab?: 'personal' | 'department' } | undefined;
  More: undefined;
};

// The More tab sends each tile's id as `section`; only the dashboard detail screen reads it.
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Explanation: ApproveMode | undefined;
  Payroll: undefined;
  Chat: { channel: ChannelRef };
  VideoCall: { channelId: number; channelName?: string; isVideoCall?: boolean };
  OutgoingCall: { channelId: number; channelName: string; isVideoCall: boolean };
  NativeCall: { channelId: number; channelName?: string; isVideo?: boolean };
  ChannelSettings: { channel: ChannelRef };
  Leave: ApproveMode | undefined;
  Contract: ApproveMode | undefined;
  Calendar: undefined;
  CheckInImages: { section?: 'checkin_photos' } | undefined;
  FaceRegistration: { section?: 'face_registration' } | undefined;
  DashboardDetail: { section?: DashboardSection } | undefined;
  AttendanceReport: { section?: 'attendance_report' } | undefined;
  JitsiCall: JitsiCallParams;
  ApprovalCenter: undefined;
};

export type LoggedOutStackParamList = {
  Login: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type MainTabName = keyof MainTabParamList;

/** Props of a root-stack screen, e.g. `RootStackScreenProps<'Leave'>`. */
export type RootStackScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** Props of a tab screen: its own tab navigator, with the root stack above it. */
export type MainTabScreenProps<Name extends MainTabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` everywhere without passing the list around.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
