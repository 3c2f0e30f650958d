/*
 * Shows a channel call with the native video view, or a notice when the build has none. The call
 * component occupies the callback slots of the shared callService while it is mounted, then joins
 * the channel; streams and state changes arrive through those slots and become React state. From
 * that state each render picks the main picture, the small tile and the status text. Unmounting
 * empties the slots and leaves the channel, whichever way the screen was closed.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../common/Icon';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { showAlert } from '../platform/dialogs';
import { RtcVideoView } from '../platform/rtcVideoView';
import { CallHeader, HangupControl, mediaControlLook, type ControlSize } from './CallChrome';
import { callService } from './callService';
import { palette } from '../common/themeTokens';

/**
 * Shown twice by the notice, joined in the alert and line by line on the screen. Each line is also
 * its React key, so the entries must differ.
 */
export const DEV_BUILD_COMMANDS = ['npx expo prebuild --platform android', 'npx expo run:android'];
export const DEV_BUILD_TEXT = 'Tính năng cuộc gọi video yêu cầu Development Build.';

type Params = { channelId?: number; channelName?: string; isVideo?: boolean };
type NativeRoute = RouteProp<{ NativeCall: Params | undefined }, 'NativeCall'>;

const BACKGROUND = palette.night;
const HANGUP_SIZE: ControlSize = { width: 72, circle: 56, icon: 28 };
const noop = () => undefined;

/** Minutes (not capped) and seconds, each with at least two digits. */
export function formatDuration(seconds: number): string {
  // Padding only adds digits: 65 gives "01:05" and 6005 gives "100:05". Whole seconds are
  // expected, as 65.5 would give "01:5.5".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * elapsed matters only for a connected call. A state not named here gets the general text at the
 * end.
 */
export function getStatusText(callState: string, elapsed: number): string {
  if (callState === 'ringing') return 'Đang đổ chuông...';
  if (callState === 'connecting') return 'Đang kết nối...';
  if (callState === 'connected') return formatDuration(elapsed);
  return 'Đang xử lý...';
}

/**
 * An active control is inverted: a white circle with a dark icon.
 */
function Control({ icon, label, active, onPress, testID }: { icon: IconName; label: string; active: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.control} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <View style={[styles.controlCircle, active && styles.controlActive]}>
        <Icon name={icon} size={26} color={active ? palette.night : palette.white} />
      </View>
      <Text style={styles.controlLabel}>{label}</Text>
    </Pressable>
  );
}

function MissingVideoView({ onBack }: { onBack: () => void }) {
  // The alert is shown again whenever onBack changes identity, so the caller must pass a stable
  // function.
  useEffect(() => {
    showAlert('Cần Development Build', `${DEV_BUILD_TEXT}\n\nVui lòng chạy:\n${DEV_BUILD_COMMANDS.join('\n')}`, [{ text: 'Đã hiểu', onPress: onBack }]);
  }, [onBack]);
  return (
    <View style={[styles.screen, styles.centred]} testID="native-call-missing">
      <Icon name="warning" size={64} color={palette.amber500} />
      <Text style={styles.noticeTitle}>WebRTC Không Khả Dụng</Text>
      <Text style={styles.noticeText}>{DEV_BUILD_TEXT}</Text>
      <View style={styles.commands}>
        {DEV_BUILD_COMMANDS.map((line) => (
          <Text key={line} style={styles.command}>
            {line}
          </Text>
        ))}
      </View>
      <Pressable style={styles.backButton} onPress={onBack} accessibilityRole="button">
        <Text style={styles.backButtonText}>Quay lại</Text>
      </Pressable>
    </View>
  );
}

/** A channel call drawn by the native video view. */
export function NativeCallScreen() {
  const navigation = useNavigation();
  // Memoized for the notice, whose effect depends on it.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Decided before NativeCall is rendered, so without a video view its effects never run and no
  // channel is joined.
  if (!RtcVideoView) return <MissingVideoView onBack={goBack} />;
  return <NativeCall />;
}

function NativeCall() {
  // The cast relies on the check in NativeCallScreen, which TypeScript cannot follow into another
  // component.
  const VideoView = RtcVideoView as NonNullable<typeof RtcVideoView>;
  const route = useRoute<NativeRoute>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const params = route.params ?? {};
  // Zero, a negative number or a value of another type becomes null, and then neither join nor
  // leave is sent.
  const channelId = typeof params.channelId === 'number' && params.channelId > 0 ? params.channelId : null;
  const channelName = params.channelName ?? '';
  const isVideo = params.isVideo ?? true;

  const [localStream, setLocalStream] = useState<unknown>(null);
  const [remoteStream, setRemoteStream] = useState<unknown>(null);
  // Starts as connecting, so there is a status to show before callService reports one.
  const [callState, setCallState] = useState('connecting');
  const [muted, setMuted] = useState(false);
  // A voice call starts with the camera off.
  const [cameraOn, setCameraOn] = useState(isVideo);
  const [speakerOn, setSpeakerOn] = useState(true);
  const [elapsed, setElapsed] = useState(0);
  // Chooses the layout when both streams are present: true puts the remote one in the main
  // picture, false the local one. Pressing the tile flips it.
  const [mirror, setMirror] = useState(true);
  const mounted = useRef(true);

  // Several paths lead here, such as a hang-up and an ended call. Once the screen is unmounted a
  // late one does nothing, instead of closing the screen beneath.
  const goBack = useCallback(() => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    // Set again on each run, because the clean-up of an earlier run, after a change of channel for
    // instance, has set it to false.
    mounted.current = true;
    // Each slot holds one function, so only one call screen can listen at a time. All four are
    // filled before joinCall, so nothing reported during the join is lost.
    callService.onLocalStream = (stream) => {
      log.info('[NativeCallScreen] Got local stream');
      setLocalStream(stream);
    };
    callService.onRemoteStream = (stream) => {
      log.info('[NativeCallScreen] Got remote stream');
      setRemoteStream(stream);
    };
    callService.onCallStateChange = (state) => {
      log.info('[NativeCallScreen] Call state changed:', state);
      setCallState(state);
    };
    callService.onCallEnded = () => {
      log.info('[NativeCallScreen] Call ended');
      showAlert('Thông báo', 'Cuộc gọi đã kết thúc');
      goBack();
    };
    if (channelId) {
      // A failed join is reported in the call context and closes the screen. The clean-up then
      // still sends a leave for that channel.
      callService.joinCall(channelId, isVideo).catch((error: unknown) => {
        handleAppError(error, 'call');
        goBack();
      });
    }
    return () => {
      mounted.current = false;
      // Emptied before the leave is sent, so nothing it triggers reaches a screen that is gone.
      callService.onLocalStream = null;
      callService.onRemoteStream = null;
      callService.onCallStateChange = null;
      callService.onCallEnded = null;
      // Not awaited, as a clean-up cannot wait; a failure is dropped.
      if (channelId) callService.leaveCall(channelId).catch(noop);
    };
  }, [channelId, isVideo, goBack]);

  // Counts only while connected. elapsed is not reset, so a call that drops out at 65 seconds and
  // connects again goes on from 01:05.
  useEffect(() => {
    if (callState !== 'connected') return undefined;
    // The updater form is needed because this closure would otherwise keep the elapsed value from
    // when the ticker began.
    const ticker = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => clearInterval(ticker);
  }, [callState]);

  // Waits for the leave, then goes back even if it failed. Going back unmounts the screen, whose
  // clean-up sends a second leave, so leaving must be repeatable.
  const hangUp = useCallback(async () => {
    if (channelId) await callService.leaveCall(channelId).catch(noop);
    goBack();
  }, [channelId, goBack]);

  const toggleMute = () => {
    // Computed once, so the label and callService get the same value.
    const next = !muted;
    setMuted(next);
    callService.toggleMute(next);
  };
  const toggleCamera = () => {
    // callService is given whether the camera is on, whereas the mute toggle above passes whether
    // the microphone is off.
    const next = !cameraOn;
    setCameraOn(next);
    callService.toggleCamera(next);
  };
  const status = getStatusText(callState, elapsed);
  // With only the local stream, that one fills the screen. When the remote one arrives it takes
  // over and the local one moves to the tile, until a press swaps them.
  const main = remoteStream ? (mirror ? remoteStream : localStream) : localStream;
  // Only the own picture is mirrored, wherever it is drawn. With no stream at all this is true as
  // well, but then no video view is rendered.
  const mainIsLocal = main === localStream;
  // The tile needs both streams and holds the one that is not in the main picture.
  const tile = remoteStream && localStream ? (mirror ? localStream : remoteStream) : null;

  // The header and the controls lie over the content. A video call has its status in the header, a
  // voice call under the avatar. While a voice call rings, three circles surround the avatar, 180,
  // 220 and 260 wide with radii of 90, 110 and 130.
  return (
    <View style={styles.screen} testID="native-call">
      {isVideo ? (
        <View style={styles.fill}>
          {main ? (
            <VideoView stream={main} mirror={mainIsLocal} style={styles.fill} testID="native-call-main" />
          ) : (
            <View style={[styles.fill, styles.centred]}>
              <Icon name="person" size={120} color={palette.slate600} />
              <Text style={styles.name}>{channelName}</Text>
            </View>
          )}
          {tile ? (
            <Pressable
              style={[styles.tile, { top: insets.top + 72 }]}
              onPress={() => setMirror((m) => !m)}
              accessibilityRole="button"
              accessibilityLabel="Đổi khung hình"
              testID="native-call-tile"
            >
              <VideoView stream={tile} mirror={tile === localStream} style={styles.fill} />
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={[styles.fill, styles.centred]}>
          <View style={styles.avatarBox}>
            {callState === 'ringing'
              ? [1, 2, 3].map((ring) => <View key={ring} style={[styles.ring, { width: 140 + ring * 40, height: 140 + ring * 40, borderRadius: 70 + ring * 20 }]} />)
              : null}
            <View style={styles.avatar}>
              <Icon name="person" size={72} color={palette.white} />
            </View>
          </View>
          <Text style={styles.name}>{channelName}</Text>
          <Text style={styles.status}>{status}</Text>
        </View>
      )}

      <CallHeader
        title={channelName}
        onBack={() => void hangUp()}
        top={insets.top + 8}
        sideWidth={44}
        style={styles.header}
        status={isVideo ? <Text style={styles.headerStatus}>{status}</Text> : null}
        right={
          isVideo ? (
            <Pressable onPress={() => void callService.switchCamera()} accessibilityRole="button" accessibilityLabel="Đổi camera" style={styles.headerButton}>
              <Icon name="camera-reverse" size={26} color={palette.white} />
            </Pressable>
          ) : null
        }
      />

      <View style={[styles.controls, { paddingBottom: insets.bottom + 24 }]}>
        <Control {...mediaControlLook('mic', muted)} active={muted} onPress={toggleMute} testID="native-call-mic" />
        {isVideo ? <Control {...mediaControlLook('camera', !cameraOn)} active={!cameraOn} onPress={toggleCamera} testID="native-call-camera" /> : null}
        <HangupControl size={HANGUP_SIZE} onPress={() => void hangUp()} testID="native-call-hangup" />
        <Control
          icon={speakerOn ? 'volume-high' : 'volume-mute'}
          label={speakerOn ? 'Loa' : 'Tai nghe'}
          active={speakerOn}
          onPress={() => setSpeakerOn((on) => !on)}
          testID="native-call-speaker"
        />
      </View>
    </View>
  );
}

/**
 * The widest ring, 260, fits the avatar box of 280; the rings are absolute, so they do not push
 * the avatar aside. A control's width of 72 and circle of 56 match HANGUP_SIZE, which keeps the
 * row even, so change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  noticeTitle: { color: palette.white, fontSize: 20, fontWeight: '700', marginTop: 16, marginBottom: 8, textAlign: 'center' },
  noticeText: { color: palette.slate300, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  commands: { backgroundColor: palette.slate800, borderRadius: 10, padding: 12, marginBottom: 24, alignSelf: 'stretch' },
  command: { color: palette.cyan200, fontFamily: 'monospace', fontSize: 13 },
  backButton: { backgroundColor: palette.blue600, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 32 },
  backButtonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  tile: { position: 'absolute', right: 16, width: 120, height: 160, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.slate800 },
  avatarBox: { width: 280, height: 280, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  ring: { position: 'absolute', borderWidth: 2, borderColor: palette.blue500A35 },
  avatar: { width: 140, height: 140, borderRadius: 70, backgroundColor: palette.blue600, alignItems: 'center', justifyContent: 'center' },
  name: { color: palette.white, fontSize: 24, fontWeight: '700', marginTop: 12 },
  status: { color: palette.slate300, fontSize: 16, marginTop: 6 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerStatus: { color: palette.slate300, fontSize: 13, marginTop: 2 },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 16 },
  control: { alignItems: 'center', width: 72 },
  controlCircle: { width: 56, height: 56, borderRadius: 28, backgroundColor: palette.whiteA18, alignItems: 'center', justifyContent: 'center' },
  controlActive: { backgroundColor: palette.white },
  controlLabel: { color: palette.white, fontSize: 12, marginTop: 6 },
});
