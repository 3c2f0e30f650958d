/*
 * Declares the native stack a signed-in user moves through, with the tab bar as its first screen
 * and the other routes pushed above it. Those other screens are lazy: a loader function per area
 * imports the bundle, and lazyComponent picks one export and shows a spinner meanwhile.
 * ROUTE_TITLES is checked against the route type, so a route added there without a title fails to
 * compile. The matching Screen element still has to be added by hand in SignedInStack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, type ComponentType } from 'react';

import { lazyComponent } from '../common/lazyComponent';
import { ROOT_STACK_ID, type RootRouteName, type RootStackParamList, type RootStackScreenProps } from '../common/routes';
import { MainTabs } from './MainTabs';
import { ScreenSpinner } from './ScreenSpinner';

/**
 * Made once at module level; creating it during render would give new component types and remount
 * the whole stack.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();

// Every route of the signed-in stack, in order, with its title (the page title on the web).
export const ROUTE_TITLES = {
  Explanation: 'Giải trình',
  Payroll: 'Bảng lương',
  Chat: 'Trò chuyện',
  VideoCall: 'Cuộc gọi',
  OutgoingCall: 'Cuộc gọi',
  NativeCall: 'Cuộc gọi',
  ChannelSettings: 'Cài đặt kênh',
  Leave: 'Nghỉ phép',
  Contract: 'Hợp đồng',
  Calendar: 'Lịch họp',
  CheckInImages: 'Ảnh chấm công',
  FaceRegistration: 'Khuôn mặt chấm công',
  DashboardDetail: 'Tổng hợp',
  AttendanceReport: 'Báo cáo chấm công',
  JitsiCall: 'Cuộc gọi',
  ApprovalCenter: 'Trung tâm phê duyệt',
} satisfies Record<Exclude<RootRouteName, 'Main'>, string>;

// The chat narrows the channel record it is given to its own `Channel`.
const discuss = () => import('../discuss/screens');
/**
 * The cast through unknown switches off the compiler's comparison between the chat screen's props
 * and the route's. After changing the params of Chat, compare the two by hand.
 */
const Chat = lazyComponent(() => discuss().then((m) => ({ default: m.ChatScreen })), <ScreenSpinner />) as unknown as ComponentType<
  RootStackScreenProps<'Chat'>
>;
// The call screens are one bundle (the discussion-call path, which no screen opens, included).
const calls = () => import('../calls/screens');
/**
 * Every call screen goes through the same loader. A repeated import() of a loaded module yields
 * that same module, so opening a second call screen needs no second download.
 */
const VideoCall = lazyComponent(() => calls().then((m) => ({ default: m.VideoCallScreen })), <ScreenSpinner />);
const OutgoingCall = lazyComponent(() => calls().then((m) => ({ default: m.OutgoingCallScreen })), <ScreenSpinner />);
const NativeCall = lazyComponent(() => calls().then((m) => ({ default: m.NativeCallScreen })), <ScreenSpinner />);
/**
 * Comes from the same module as Chat and the Discuss tab, so it is normally loaded already when
 * opened from there. Its cast hides prop mismatches in the same way as Chat's.
 */
const ChannelSettings = lazyComponent(
  () => discuss().then((m) => ({ default: m.ChannelSettingsScreen })),
  <ScreenSpinner />,
) as unknown as ComponentType<
  RootStackScreenProps<'ChannelSettings'>
>;
/**
 * Shares its module with the More tab, so whichever is opened first loads the code for both. The
 * cast again leaves the params unchecked.
 */
const DashboardDetail = lazyComponent(
  () => import('../home/screens').then((m) => ({ default: m.DashboardDetailScreen })),
  <ScreenSpinner />,
) as unknown as ComponentType<RootStackScreenProps<'DashboardDetail'>>;
// Areas that are bundles of their own on the web, loaded when first opened.
const attendance = () => import('../attendance/screens');
/**
 * The Attendance tab imports this same module, so a visit to that tab also brings in the code for
 * these three routes.
 */
const Explanation = lazyComponent(() => attendance().then((m) => ({ default: m.ExplanationScreen })), <ScreenSpinner />);
const CheckInImages = lazyComponent(() => attendance().then((m) => ({ default: m.CheckInImagesScreen })), <ScreenSpinner />);
const FaceRegistration = lazyComponent(
  () => attendance().then((m) => ({ default: m.FaceRegistrationScreen })),
  <ScreenSpinner />,
);
// The HR screens are one bundle of their own.
const hr = () => import('../hr/screens');
/**
 * Route and export names differ here: the Calendar route shows MeetingCalendarScreen. The Employee
 * tab draws on the same HR module.
 */
const Calendar = lazyComponent(() => hr().then((m) => ({ default: m.MeetingCalendarScreen })), <ScreenSpinner />);
const Leave = lazyComponent(() => hr().then((m) => ({ default: m.LeaveScreen })), <ScreenSpinner />);
const ApprovalCenter = lazyComponent(() => hr().then((m) => ({ default: m.ApprovalCenterScreen })), <ScreenSpinner />);
const Contract = lazyComponent(() => hr().then((m) => ({ default: m.ContractScreen })), <ScreenSpinner />);
const Payroll = lazyComponent(() => hr().then((m) => ({ default: m.PayrollScreen })), <ScreenSpinner />);
// The manager's report stays a bundle of its own.
const AttendanceReport = lazyComponent(() => import('../attendance/report/AttendanceReportScreen'), <ScreenSpinner />);
// A call can arrive at any moment, so its screen is fetched ahead once the app is idle.
const JitsiCall = lazyComponent(() => calls().then((module) => ({ default: module.JitsiCallScreen })), <ScreenSpinner />);

export function SignedInStack() {
  // The arrow passes the return value of preloadWhenIdle to React as the effect's cleanup, so that
  // method must return a function or nothing. The empty dependency list asks for the preload once
  // per mount. Because the loader fetches the whole calls module, the other call screens benefit
  // as well.
  useEffect(() => JitsiCall.preloadWhenIdle(), []);
  // Native headers are off, so a pushed screen has to draw its own way back. VideoCall and
  // JitsiCall also disable the back swipe, so a stray gesture cannot leave a running call;
  // OutgoingCall and NativeCall keep the default. Main carries no title because it is excluded
  // from ROUTE_TITLES.
  return (
    <RootStack.Navigator id={ROOT_STACK_ID} initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Main" component={MainTabs} />
      <RootStack.Screen name="Explanation" component={Explanation} options={{ title: ROUTE_TITLES.Explanation }} />
      <RootStack.Screen name="Payroll" component={Payroll} options={{ title: ROUTE_TITLES.Payroll }} />
      <RootStack.Screen name="Chat" component={Chat} options={{ title: ROUTE_TITLES.Chat }} />
      <RootStack.Screen name="VideoCall" component={VideoCall} options={{ title: ROUTE_TITLES.VideoCall, gestureEnabled: false }} />
      <RootStack.Screen name="OutgoingCall" component={OutgoingCall} options={{ title: ROUTE_TITLES.OutgoingCall }} />
      <RootStack.Screen name="NativeCall" component={NativeCall} options={{ title: ROUTE_TITLES.NativeCall }} />
      <RootStack.Screen name="ChannelSettings" component={ChannelSettings} options={{ title: ROUTE_TITLES.ChannelSettings }} />
      <RootStack.Screen name="Leave" component={Leave} options={{ title: ROUTE_TITLES.Leave }} />
      <RootStack.Screen name="Contract" component={Contract} options={{ title: ROUTE_TITLES.Contract }} />
      <RootStack.Screen name="Calendar" component={Calendar} options={{ title: ROUTE_TITLES.Calendar }} />
      <RootStack.Screen name="CheckInImages" component={CheckInImages} options={{ title: ROUTE_TITLES.CheckInImages }} />
      <RootStack.Screen name="FaceRegistration" component={FaceRegistration} options={{ title: ROUTE_TITLES.FaceRegistration }} />
      <RootStack.Screen name="DashboardDetail" component={DashboardDetail} options={{ title: ROUTE_TITLES.DashboardDetail }} />
      <RootStack.Screen name="AttendanceReport" component={AttendanceReport} options={{ title: ROUTE_TITLES.AttendanceReport }} />
      <RootStack.Screen
        name="JitsiCall"
        component={JitsiCall}
        options={{ title: ROUTE_TITLES.JitsiCall, gestureEnabled: false }}
      />
      <RootStack.Screen name="ApprovalCenter" component={ApprovalCenter} options={{ title: ROUTE_TITLES.ApprovalCenter }} />
    </RootStack.Navigator>
  );
}

export default SignedInStack;
