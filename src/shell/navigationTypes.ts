/*
 * Fixes which parameters a screen of the signed-in stack, of its tabs or of the logged-out stack
 * can be opened with, so that the compiler checks the calls typed with these lists. Only the two
 * navigator ids at the end exist at run time.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Dashboard: undefined;
  Attendance: undefined;
  Discuss: undefined;
  Employee: undefined;
  More: undefined;
};

type Mode = { mode?: string } | undefined;
/**
 * Keys are open and values unknown, so a screen has to narrow what it reads from such a parameter.
 */
type Record_ = Record<string, unknown>;

export type RootStackParamList = {
  /**
   * A nested target opens a given tab, e.g. { screen: 'Discuss' }.
   */
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Explanation: Mode;
  Payroll: undefined;
  Chat: { channel: Record_ };
  VideoCall: { channelId: number | string; channelName?: string; isVideoCall?: boolean };
  OutgoingCall: { channelId: number | string; channelName: string; isVideoCall: boolean };
  NativeCall: { channelId: number | string; channelName?: string; isVideo?: boolean };
  ChannelSettings: { channel: Record_ };
  Leave: Mode;
  Contract: Mode;
  Calendar: undefined;
  CheckInImages: Record_ | undefined;
  FaceRegistration: Record_ | undefined;
  DashboardDetail: { section?: 'birthdays' | 'announcements' | 'org_chart' | 'reports' } | undefined;
  AttendanceReport: Record_ | undefined;
  JitsiCall: {
    callId: number | string;
    roomName: string;
    jitsiUrl: string;
    channelId?: number | string;
    channelName?: string;
    isVideoCall?: boolean;
    isCaller?: boolean;
  };
  ApprovalCenter: undefined;
};

export type LoggedOutStackParamList = {
  Login: undefined;
};

export const ROOT_STACK_ID = 'root-stack';
export const MAIN_TABS_ID = 'main-tabs';
