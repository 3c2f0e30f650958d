/*
 * Runs a channel call by showing an Odoo discussion page in a web view and steering it with
 * injected scripts. The mount effect asks for media permissions, reads the remembered sign-in and
 * only then sets the page address, which brings the web view on screen. From there the page drives
 * the state: navigation and load events handle the login and the start scripts, and posted
 * messages report the call's start, its end and the media toggles. Values that delayed steps must
 * read fresh live in refs, while React state holds what is drawn. Hanging up and unmounting share
 * one flag, so the server is told to leave at most once.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../common/Icon';
import { log } from '../common/logger';
import { mediaPermissions } from '../platform/mediaPermissions';
import {
  AppWebView,
  httpOriginOf,
  type AppWebViewHandle,
  type WebViewLoadRequest,
  type WebViewMessage,
  type WebViewPageState,
} from '../platform/webView';
import { API_CONFIG } from '../session/config';
import { getRememberedCredentials } from '../session/credentials';
import { handleSessionExpired } from '../session/sessionExpiry';
import { CallHeader, HangupControl, mediaControlLook, type ControlSize } from './CallChrome';
import { useCall } from './CallProvider';
import { callService } from './callService';
import { stopHeldTimers } from './heldTimers';
import { CAMERA_TOGGLE_JS, FLIP_CAMERA_JS, getCallMonitorJS, MIC_TOGGLE_JS, SPEAKER_JS } from './discussCallMonitor';
import { getAutoLoginJS, getCallInitJS, getLeaveJS, GUARD_RESET_JS, type PageSignIn } from './discussCallScripts';
import { discussCallAddress, isDiscussAddress, isOdooLoginAddress, namesLoginPage, odooCallOrigin } from './odooCallPage';
import { palette } from '../common/themeTokens';
import { usePulse } from './usePulse';

export const NO_CHANNEL_TEXT = 'Không có thông tin kênh';
export const NO_MEDIA_TEXT = 'Cần cấp quyền Camera và Microphone để gọi';
export const LOAD_FAILED_TEXT = 'Loi ket noi';
export const BAD_ODOO_TEXT = 'Địa chỉ máy chủ Odoo không hợp lệ: trang cuộc gọi chỉ mở qua https.';
export const SIGN_IN_FAILED_TEXT = 'Không thể đăng nhập vào trang cuộc gọi. Vui lòng thử lại sau.';
export const NO_SIGN_IN_TEXT = 'Không có thông tin đăng nhập đã lưu cho trang cuộc gọi. Vui lòng đăng nhập lại với "Ghi nhớ đăng nhập".';
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Safari/537.36';

/**
 * Grace period between a possible end reported by the page and the real hang-up; a CALL_ACTIVE
 * message within it cancels the end.
 */
export const END_DELAY_MS = 3000;
export const SIGN_IN_DELAY_MS = 1000;
export const DISCUSS_START_DELAY_MS = 3000;
export const SECOND_RUN_DELAY_MS = 500;
export const LOADING_OFF_DELAY_MS = 8000;
export const BACK_DELAY_MS = 1000;
/** How long a loaded login page may stand before the sign-in counts as failed. */
export const SIGN_IN_WAIT_MS = 20_000;

type Params = { channelId?: number; channelName?: string | null; isVideoCall?: boolean | null };
type VideoRoute = RouteProp<{ VideoCall: Params | undefined }, 'VideoCall'>;

const BACKGROUND = palette.night;
const HANGUP_SIZE: ControlSize = { width: 68, circle: 54, icon: 26 };
/**
 * Schemes the web view may load at all. Anything else, such as mailto: or an app link, is refused
 * in the top page and in frames alike.
 */
const PAGE_SCHEMES = /^(https?:|about:|blob:)/i;
const noop = () => undefined;

/** Minutes (not capped), a colon and seconds, each at least two digits. */
export function formatCallTime(seconds: number): string {
  // padStart only fills up and never cuts, so 75 gives "01:15" and 6000 gives "100:00".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * The builder is called only when run turns true, and the cleanup stops that same loop. A
 * different builder passed while run stays true is not picked up.
 */
function useLoop(run: boolean, build: () => Animated.CompositeAnimation) {
  useEffect(() => {
    if (!run) return undefined;
    const loop = build();
    loop.start();
    return () => loop.stop();
    // The builder closes over stable animated values only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);
}

function WaitingPanel({ name, isVideoCall, running }: { name: string; isVideoCall: boolean; running: boolean }) {
  const pulse = usePulse(running, 1.15);
  // The lazy initial state keeps the same three values over all renders; fresh ones would cut the
  // drawn rings off from the running loop.
  const [rings] = useState(() => [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)]);
  // Rings first start at 0, 600 and 1200 ms. Each grows for 2000 ms, then the zero-length step
  // puts it back to 0 before its next pass.
  useLoop(running, () =>
    Animated.parallel(
      rings.map((ring, i) =>
        Animated.loop(
          Animated.sequence([
            Animated.delay(i * 600),
            Animated.timing(ring, { toValue: 1, duration: 2000, useNativeDriver: true }),
            Animated.timing(ring, { toValue: 0, duration: 0, useNativeDriver: true }),
          ]),
        ),
      ),
    ),
  );
  // The dots borrow the circle's pulse instead of running their own animation. At scale 1 the
  // outer dots have opacity 1 and the middle one 0.3; at 1.15 this is reversed, and at 1.075 all
  // three stand at 0.65.
  const dim = pulse.interpolate({ inputRange: [1, 1.15], outputRange: [1, 0.3] });
  const bright = pulse.interpolate({ inputRange: [1, 1.15], outputRange: [0.3, 1] });
  return (
    <View style={styles.waiting} testID="video-call-waiting">
      <View style={styles.rings}>
        {rings.map((ring, i) => (
          <Animated.View
            key={i}
            style={[
              styles.ring,
              {
                opacity: ring.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0] }),
                transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [1, 2.5] }) }],
              },
            ]}
          />
        ))}
        <Animated.View style={[styles.circle, { transform: [{ scale: pulse }] }]}>
          <Icon name={isVideoCall ? 'videocam' : 'call'} size={44} color={palette.white} />
        </Animated.View>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.connecting}>Đang kết nối...</Text>
      <View style={styles.dots}>
        {[dim, bright, dim].map((opacity, i) => (
          <Animated.View key={i} style={[styles.dot, { opacity }]} />
        ))}
      </View>
    </View>
  );
}

function ControlButton(props: { icon: IconName; label: string; alert?: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.control} onPress={props.onPress} accessibilityRole="button" accessibilityLabel={props.label} testID={props.testID}>
      <View style={[styles.controlCircle, props.alert && styles.controlAlert]}>
        <Icon name={props.icon} size={24} color={palette.white} />
      </View>
      <Text style={styles.controlLabel}>{props.label}</Text>
    </Pressable>
  );
}

/** A channel call over the Odoo discussion page, signed in and driven by page scripts. */
export function VideoCallScreen() {
  const route = useRoute<VideoRoute>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { clearCurrentCall } = useCall();
  const params = route.params ?? {};
  // Route params are checked at run time whatever their type says. 12 stays 12, while 2.5, -3,
  // "12" or a missing value becomes 0, which stands for "no channel" in the rest of the screen.
  const channelId = typeof params.channelId === 'number' && Number.isInteger(params.channelId) && params.channelId > 0 ? params.channelId : 0;
  const channelName = params.channelName ? String(params.channelName) : 'Cuộc gọi';
  // Null and undefined both mean a video call; only an explicit false makes it an audio call.
  const isVideoCall = params.isVideoCall ?? true;
  const origin = useMemo(() => odooCallOrigin(API_CONFIG.ODOO_URL), []);
  // Without a valid origin the list is empty, so no origin is named for media capture. The memo
  // keeps the array's identity stable between renders.
  const captureOrigins = useMemo(() => (origin ? [origin] : []), [origin]);

  // With no channel the error is there from the first render, so the web view is never shown.
  const [errorText, setErrorText] = useState<string | null>(channelId ? null : NO_CHANNEL_TEXT);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const [inCall, setInCall] = useState(false);
  // Affects only the header's status: blank while true, the connecting text once false, and the
  // clock as soon as the call is on.
  const [loading, setLoading] = useState(true);
  const [micMuted, setMicMuted] = useState(false);
  const [cameraOff, setCameraOff] = useState(!isVideoCall);
  const [frontCamera, setFrontCamera] = useState(true);
  const [seconds, setSeconds] = useState(0);

  const web = useRef<AppWebViewHandle>(null);
  const mounted = useRef(true);
  // Mirrors inCall for callbacks and delayed steps, which would otherwise see the value from the
  // render that created them.
  const inCallRef = useRef(false);
  // Set by whichever comes first, the hang-up or the unmount cleanup; the other then skips its
  // leaveCall.
  const hungUp = useRef(false);
  const signIn = useRef<PageSignIn | null>(null);
  // Turns true on the page's own report that the form was sent, not when the script is injected.
  const submitted = useRef(false);
  const lastUrl = useRef('');
  // Counts finished loads of a login page, so that an older wait can tell that a newer load has
  // replaced it.
  const loginLoads = useRef(0);
  const discussScheduled = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // Lets the hang-up and the unmount cleanup call the current clearCurrentCall without depending
  // on it. As a dependency of the mount effect, a new function identity would run the cleanup and
  // leave the call midway.
  const latest = useRef({ clearCurrentCall });
  useEffect(() => {
    latest.current = { clearCurrentCall };
  }, [clearCurrentCall]);

  // These timers are not cancelled on unmount; each checks the mounted flag when it fires and then
  // does nothing.
  const later = useCallback((ms: number, step: () => void) => {
    setTimeout(() => {
      if (mounted.current) step();
    }, ms);
  }, []);

  // Does nothing while no web view is mounted, as before the page address is set or on the error
  // view.
  const inject = useCallback((script: string) => web.current?.injectScript(script), []);

  const stopTimers = useCallback(() => stopHeldTimers(ticker, endTimer), []);

  // The flag is set first, so a second tap, a late end timer or the unmount cleanup cannot leave
  // twice. The leave script goes in while the web view still exists, and going back waits
  // BACK_DELAY_MS so the page has time to act on it. A failed server call is swallowed and does
  // not hold up the way back.
  const handleHangup = useCallback(() => {
    if (hungUp.current) return;
    hungUp.current = true;
    inject(getLeaveJS(channelId));
    stopTimers();
    latest.current.clearCurrentCall();
    callService.leaveCall(channelId).catch(noop);
    later(BACK_DELAY_MS, () => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  }, [channelId, inject, later, navigation, stopTimers]);

  // Used where there is no page to send the leave script to. For a valid channel the unmount
  // cleanup still makes the server call.
  const closeWithoutHangup = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Mount step: permissions, remembered sign-in, then the page.
  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run anew when its
    // dependencies change.
    mounted.current = true;
    // Returning before the cleanup is registered means no leaveCall is ever sent for channel 0.
    if (!channelId) return undefined;
    // Belongs to this run of the effect, unlike the shared mounted ref, so a slow earlier run
    // cannot set state after a newer one has begun.
    let active = true;
    void (async () => {
      try {
        // A refusal of either permission ends the opening with an error, whereas a request that
        // throws is only logged and the opening goes on.
        const grant = await mediaPermissions.requestCameraAndMicrophone();
        if (!grant.camera || !grant.microphone) {
          if (active) setErrorText(NO_MEDIA_TEXT);
          return;
        }
      } catch (error) {
        log.warn('[VideoCall] Permission request failed:', (error as Error)?.message);
      }
      try {
        const remembered = await getRememberedCredentials();
        // Both parts are needed. Without them the page is opened all the same, since a live web
        // session needs no sign-in; a login page then leads to NO_SIGN_IN_TEXT.
        if (remembered?.username && remembered.password) {
          signIn.current = { login: remembered.username, password: remembered.password, database: API_CONFIG.ODOO_DB };
        }
      } catch (error) {
        log.warn('[VideoCall] Remembered sign-in unreadable:', (error as Error)?.message);
      }
      // The awaits above may outlast the screen, so this is checked before any further state is
      // set.
      if (!active) return;
      if (!origin) {
        setErrorText(BAD_ODOO_TEXT);
        return;
      }
      // Comes last because it mounts the web view: by the time the first page event arrives, the
      // sign-in ref is already filled.
      setPageUrl(discussCallAddress(channelId, API_CONFIG.ODOO_URL));
    })();
    return () => {
      active = false;
      mounted.current = false;
      stopTimers();
      latest.current.clearCurrentCall();
      // Closed without the hang-up (system back, a reset of the stack): the server seat is still given back.
      if (!hungUp.current) {
        hungUp.current = true;
        callService.leaveCall(channelId).catch(noop);
      }
    };
  }, [channelId, origin, stopTimers]);

  useEffect(() => {
    if (!inCall) return undefined;
    // The functional update lets one interval count on without being rebuilt every second.
    ticker.current = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => {
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
    };
  }, [inCall]);

  // A start message that arrives after the hang-up is ignored. The ref is set along with the state
  // because further messages may come in before the next render.
  const enterCall = useCallback(() => {
    if (hungUp.current) return;
    inCallRef.current = true;
    setInCall(true);
    setLoading(false);
  }, []);

  // Memoised because the clock re-renders the screen every second, while the script depends only
  // on the channel and the call type.
  const startupScript = useMemo(() => [getCallInitJS(channelId, isVideoCall), getCallMonitorJS()].join('\n'), [channelId, isVideoCall]);

  // Runs SIGN_IN_DELAY_MS after the login page was seen and reads the refs at that moment, so a
  // page that has moved elsewhere meanwhile gets no credentials.
  const injectSignIn = useCallback(() => {
    // Asked again just before: the credentials go only into the Odoo login page, and only once.
    if (submitted.current || inCallRef.current || !isOdooLoginAddress(lastUrl.current, origin)) return;
    inject(getAutoLoginJS(signIn.current, origin));
  }, [inject, origin]);

  const onPageChange = useCallback(
    ({ url }: WebViewPageState) => {
      // Stored before any branch returns, because the sign-in step and the sign-in timeout both
      // judge the page by it later.
      lastUrl.current = url;
      if (namesLoginPage(url)) {
        // A login page during the call means the web session is gone: the app's expiry handling is
        // started and the call is hung up, with no new sign-in tried.
        if (inCallRef.current) {
          log.warn('[VideoCall] The page fell back to its login during the call');
          handleSessionExpired().catch(noop);
          handleHangup();
          return;
        }
        // Two address checks apply: the page must look like a login, and it must be the login of
        // the configured Odoo origin. Missing credentials are reported from the load-end handler
        // instead.
        if (signIn.current && !submitted.current && isOdooLoginAddress(url, origin)) later(SIGN_IN_DELAY_MS, injectSignIn);
        return;
      }
      if (isDiscussAddress(url)) {
        log.info('[VideoCall] Discussion page reached');
        // The page can report several discussion addresses, but the second run is planned only
        // once per mount.
        if (discussScheduled.current) return;
        discussScheduled.current = true;
        // Repeats the start scripts on the settled page: the guard reset goes in after 3000 ms,
        // and init and monitor follow 500 ms later, at 3500 ms. The reset must stay ahead of them.
        // Both delays go through later, so leaving the screen drops what is still pending.
        later(DISCUSS_START_DELAY_MS, () => {
          inject(GUARD_RESET_JS);
          later(SECOND_RUN_DELAY_MS, () => {
            inject(getCallInitJS(channelId, isVideoCall));
            inject(getCallMonitorJS());
          });
        });
      }
    },
    [channelId, handleHangup, inject, injectSignIn, isVideoCall, later, origin],
  );

  const onLoadEnd = useCallback(
    ({ url }: WebViewPageState) => {
      // Fallback for a page that sends neither DISCUSS_READY nor a call start: 8 seconds after a
      // load the header shows its connecting text anyway.
      later(LOADING_OFF_DELAY_MS, () => setLoading(false));
      if (inCallRef.current || !namesLoginPage(url)) return;
      // The sign-in was sent once; a login page again means it was refused.
      if (submitted.current) {
        setErrorText(SIGN_IN_FAILED_TEXT);
        return;
      }
      // A live web session would have gone past the login page: without credentials nobody signs it in.
      if (!signIn.current) {
        setErrorText(NO_SIGN_IN_TEXT);
        return;
      }
      // A page whose form never submits (or whose answer never comes) would hold the waiting panel for good.
      const load = ++loginLoads.current;
      later(SIGN_IN_WAIT_MS, () => {
        if (load === loginLoads.current && !inCallRef.current && namesLoginPage(lastUrl.current)) setErrorText(SIGN_IN_FAILED_TEXT);
      });
    },
    [later],
  );

  const onMessage = useCallback(
    ({ data, origin: from }: WebViewMessage) => {
      // Frames may show other sites, so only messages from the Odoo origin count. The first test
      // also keeps a missing origin from matching a missing sender.
      if (!origin || from !== origin) return;
      let message: { type?: unknown; enabled?: unknown; msg?: unknown };
      try {
        message = JSON.parse(data) as typeof message;
      } catch {
        return;
      }
      // The text "null" is valid JSON and parses to null, hence the optional access; it ends up in
      // the default branch.
      switch (message?.type) {
        case 'LOGGED_IN':
          log.info('[VideoCall] Page is signed in');
          break;
        case 'AUTO_LOGIN_SUBMITTED':
          // From here on the next finished load of a login page counts as a refused sign-in.
          submitted.current = true;
          log.info('[VideoCall] Sign-in submitted');
          break;
        case 'DISCUSS_READY':
          setLoading(false);
          break;
        case 'CALL_STARTED':
          enterCall();
          break;
        case 'CALL_ACTIVE':
          // The call view is back: a pending end is called off.
          if (endTimer.current) clearTimeout(endTimer.current);
          endTimer.current = null;
          // Also starts the call when no CALL_STARTED came before; once in the call, this message
          // only cancels a pending end.
          if (!inCallRef.current) enterCall();
          break;
        case 'CALL_MAYBE_ENDED':
          if (!inCallRef.current) break;
          // Each report restarts the wait: one at 0 ms and another at 2000 ms give a hang-up at
          // 5000 ms, not 3000. Before the call has started such reports are ignored.
          if (endTimer.current) clearTimeout(endTimer.current);
          endTimer.current = setTimeout(() => {
            endTimer.current = null;
            if (mounted.current) handleHangup();
          }, END_DELAY_MS);
          break;
        case 'MIC_TOGGLED':
          // The page's own value wins: enabled true means not muted. Without a boolean the shown
          // state is simply flipped. The buttons only inject scripts, so the look changes when the
          // page answers, not on the tap.
          setMicMuted((muted) => (typeof message.enabled === 'boolean' ? !message.enabled : !muted));
          break;
        case 'CAMERA_TOGGLED':
          setCameraOff((off) => (typeof message.enabled === 'boolean' ? !message.enabled : !off));
          break;
        case 'CAMERA_FLIPPED':
          setFrontCamera((front) => !front);
          break;
        case 'DEBUG_LOG':
          log.debug('[VideoCall/JS]', typeof message.msg === 'string' ? message.msg : '');
          break;
        default:
          log.info('[VideoCall] Unknown page message:', String(message?.type));
      }
    },
    [enterCall, handleHangup, origin],
  );

  const onShouldStartLoad = useCallback(
    ({ url, isTopFrame }: WebViewLoadRequest) => {
      // Examples: an https link to another host is refused in the top page but allowed in a frame,
      // about:blank passes in both, and a tel: link passes in neither.
      if (!PAGE_SCHEMES.test(url.trim())) return false;
      // The page stays on the Odoo server; its frames may show what they like.
      if (isTopFrame && /^https?:/i.test(url.trim())) return httpOriginOf(url) === origin;
      return true;
    },
    [origin],
  );

  const onError = useCallback(({ description }: { description: string }) => setErrorText(description || LOAD_FAILED_TEXT), []);

  // Comes before the other views, so an error also unmounts a running web view. Nothing sets the
  // text back to null; the only way on is back.
  if (errorText) {
    return (
      <View style={[styles.screen, styles.centred, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="video-call-error">
        <Icon name="warning" size={64} color={palette.amber500} />
        <Text style={styles.errorText}>{errorText}</Text>
        <Pressable style={styles.backButton} onPress={closeWithoutHangup} accessibilityRole="button">
          <Text style={styles.backButtonText}>Quay lại</Text>
        </Pressable>
      </View>
    );
  }

  if (!pageUrl) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 }]} testID="video-call-opening">
        <View style={[styles.fill, styles.centred]}>
          <WaitingPanel name={channelName} isVideoCall={isVideoCall} running />
        </View>
        <Pressable style={[styles.hangup, styles.selfCentre]} onPress={closeWithoutHangup} accessibilityRole="button" accessibilityLabel="Đóng">
          <Icon name="close" size={30} color={palette.white} />
        </Pressable>
      </View>
    );
  }

  // The web view stays mounted from the waiting phase into the call and only changes its style.
  // Mounting it at the call's start instead would load the page again and lose the call. The
  // header's back button hangs up, unlike the close button of the opening view.
  return (
    <View style={styles.screen} testID="video-call">
      <CallHeader
        title={channelName}
        onBack={handleHangup}
        backTestID="video-call-back"
        top={insets.top + 8}
        sideWidth={48}
        style={styles.header}
        status={
          inCall ? (
            <View style={styles.timeRow}>
              <BlinkingDot />
              <Text style={styles.headerStatus} testID="video-call-time">
                {formatCallTime(seconds)}
              </Text>
            </View>
          ) : !loading ? (
            <Text style={styles.headerStatus}>Đang kết nối...</Text>
          ) : null
        }
        right={
          inCall ? (
            <View style={styles.signal}>
              {[6, 10, 14, 18].map((h) => (
                <View key={h} style={[styles.bar, { height: h }]} />
              ))}
            </View>
          ) : null
        }
      />

      <View style={styles.fill}>
        {!inCall ? <WaitingPanel name={channelName} isVideoCall={isVideoCall} running /> : null}
        <AppWebView
          ref={web}
          testID="video-call-web-view"
          title="Cuộc gọi"
          style={inCall ? styles.pageShown : styles.pageHidden}
          source={{ uri: pageUrl }}
          userAgent={DESKTOP_USER_AGENT}
          startupScript={startupScript}
          mediaCaptureOrigins={captureOrigins}
          onShouldStartLoad={onShouldStartLoad}
          onNavigationStateChange={onPageChange}
          onLoadEnd={onLoadEnd}
          onMessage={onMessage}
          onError={onError}
        />
      </View>

      <View style={[styles.controls, { paddingBottom: insets.bottom + 20 }]}>
        <ControlButton {...mediaControlLook('mic', micMuted)} alert={micMuted} onPress={() => inject(MIC_TOGGLE_JS)} testID="video-call-mic" />
        {isVideoCall ? (
          <ControlButton {...mediaControlLook('camera', cameraOff)} alert={cameraOff} onPress={() => inject(CAMERA_TOGGLE_JS)} testID="video-call-camera" />
        ) : null}
        <HangupControl size={HANGUP_SIZE} onPress={handleHangup} testID="video-call-hangup" />
        {isVideoCall ? (
          <ControlButton icon="camera-reverse" label={frontCamera ? 'Trước' : 'Sau'} onPress={() => inject(FLIP_CAMERA_JS)} testID="video-call-flip" />
        ) : (
          <ControlButton icon="volume-high" label="Loa" onPress={() => inject(SPEAKER_JS)} testID="video-call-speaker" />
        )}
      </View>
    </View>
  );
}

/**
 * A component of its own so that its pulse runs only while the header shows the clock.
 */
function BlinkingDot() {
  const opacity = usePulse(true, 0.3, 600);
  return <Animated.View style={[styles.greenDot, { opacity }]} />;
}

/**
 * The sizes fit the animation: a ring of 96 scaled by 2.5 reaches 240, exactly the box around it.
 * The hidden page keeps a size of 1 by 1 far above the screen rather than being removed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  selfCentre: { alignSelf: 'center' },
  errorText: { color: palette.slate200, fontSize: 16, textAlign: 'center', marginTop: 16, marginBottom: 28 },
  backButton: { backgroundColor: palette.blue600, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 32 },
  backButtonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  waiting: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  rings: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  ring: { position: 'absolute', width: 96, height: 96, borderRadius: 48, backgroundColor: palette.blue500 },
  circle: { width: 96, height: 96, borderRadius: 48, backgroundColor: palette.blue600, alignItems: 'center', justifyContent: 'center' },
  name: { color: palette.white, fontSize: 22, fontWeight: '700', marginBottom: 6, maxWidth: '100%' },
  connecting: { color: palette.slate300, fontSize: 15 },
  dots: { flexDirection: 'row', marginTop: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.slate300, marginHorizontal: 4 },
  header: { zIndex: 2 },
  headerStatus: { color: palette.slate300, fontSize: 13 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  greenDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.green500, marginRight: 6 },
  signal: { flexDirection: 'row', alignItems: 'flex-end', height: 18 },
  bar: { width: 3, marginHorizontal: 1, borderRadius: 1, backgroundColor: palette.green500 },
  pageShown: { flex: 1 },
  pageHidden: { position: 'absolute', width: 1, height: 1, top: -9999, left: 0, opacity: 0 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 14, backgroundColor: palette.nightA92 },
  control: { alignItems: 'center', width: 68 },
  controlCircle: { width: 54, height: 54, borderRadius: 27, backgroundColor: palette.whiteA16, alignItems: 'center', justifyContent: 'center' },
  controlAlert: { backgroundColor: palette.red500A85 },
  hangup: { width: 64, height: 64, borderRadius: 32, backgroundColor: palette.red500, alignItems: 'center', justifyContent: 'center' },
  controlLabel: { color: palette.white, fontSize: 12, marginTop: 6 },
});
