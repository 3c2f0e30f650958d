/*
 * Shows an employee's face registration with its photo, past requests and recent attendance, and
 * uploads a newly captured photo. One loader fills the four display states: status, history and
 * attendance are fetched together, then the photo, which needs the face id from the status.
 * Sending runs the other way: the button opens the camera, the capture is stored in `pending`, and
 * an effect on that state uploads it, reports the result and reloads on success. Refs let the
 * upload notice that the screen was left or the photo replaced.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../common/Icon';
import { AnimatedRefreshControl } from '../../common/AnimatedRefreshControl';
import { formatOdooShortDateTime } from '../../common/dates';
import { handleAppError } from '../../common/errors';
import { ScreenLoadingOverlay } from '../../common/ScreenLoadingOverlay';
import { log } from '../../common/logger';
import { useTheme } from '../../common/theme';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { ScreenHeader } from '../../common/ui/ScreenHeader';
import { showAlert } from '../../platform/dialogs';
import {
  attendanceApi,
  getCheckoutStatus,
  type AttendanceRecord,
  type FaceRegistrationEntry,
  type FaceRegistrationStatus,
} from '../attendanceApi';
import { FaceCaptureModal } from '../face/FaceCaptureModal';
import type { FaceCaptureResult } from '../face/faceCapture';
import { useAttendanceScreen } from '../useAttendanceScreen';
import { registrationStateLabel, shownRegistrationState, stateColor } from './registrationFormat';
import { palette } from '../../common/themeTokens';

/**
 * Applied after the answer arrives, to its first records in server order; the request itself asks
 * for no limit.
 */
export const RECENT_ATTENDANCE_COUNT = 8;

/**
 * Turns a non-string answer into an empty string, so `text(x) || fallback` handles missing, null
 * and wrongly typed fields alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The face used for face check-in: its state, its photo, its history, and sending a new one for HR. */
export default function FaceRegistrationScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors } = useTheme();

  // Null means that no load has delivered a status yet, which is what the loading overlay is told;
  // an empty answer is stored as `{}` to keep the two apart.
  const [status, setStatus] = useState<FaceRegistrationStatus | null>(null);
  const [history, setHistory] = useState<FaceRegistrationEntry[]>([]);
  const [recent, setRecent] = useState<AttendanceRecord[]>([]);
  // Holds the bare base64 text; the data URI prefix is added when it is drawn.
  const [photo, setPhoto] = useState<string | null>(null);
  const [capturing, setCapturing] = useState(false);
  // Setting this starts an upload, and setting it back to null ends the cycle.
  const [pending, setPending] = useState<FaceCaptureResult | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const mounted = useRef(true);
  // Mirrors `pending` for the running upload, whose closure would otherwise see only the value
  // from its own render.
  const pendingRef = useRef<FaceCaptureResult | null>(null);
  // The empty dependency list makes the cleanup run on unmount, after which an upload still in
  // flight stays silent.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const screen = useAttendanceScreen(
    async ({ signal, isCurrent }) => {
      // Attendance is a side matter, so its failure becomes an empty list. A failure of either
      // registration request rejects the whole load, and then none of the states below is touched.
      const [registration, registrations, attendance] = await Promise.all([
        attendanceApi.getFaceRegistrationStatus({ signal }),
        attendanceApi.getFaceRegistrationHistory({ signal }),
        attendanceApi.getHistory(undefined, undefined, { signal }).catch(() => []),
      ]);
      // A newer load may have started during the await; its results must not be overwritten by
      // older ones.
      if (!isCurrent()) return;
      setStatus(registration ?? {});
      setHistory(Array.isArray(registrations) ? registrations : []);
      setRecent(Array.isArray(attendance) ? attendance.slice(0, RECENT_ATTENDANCE_COUNT) : []);

      // Starts as null, so a face without a picture, or one that fails to load, also clears the
      // photo shown before.
      let image: string | null = null;
      // The id is needed for the request, and `has_image` saves one that could bring no picture.
      if (registration?.found && registration.face_id && registration.has_image) {
        try {
          const answer = await attendanceApi.getFaceRegistrationImage(registration.face_id, { signal });
          image = typeof answer === 'string' && answer ? answer : null;
        } catch (error) {
          // A missing photo is logged but not thrown, so the status and lists already stored stay
          // in view.
          log.warn('[FaceRegistrationScreen] photo not loaded:', (error as Error)?.message);
        }
      }
      // Checked again because the image request was another await.
      if (isCurrent()) setPhoto(image);
    },
    { context: 'registration' },
  );

  // Presses during an upload are ignored, so a second photo can't be captured before the first is
  // settled.
  const pickAndRegister = () => {
    if (submitting) return;
    setCapturing(true);
  };

  // The ref is written before the state, so that when the effect for this photo runs, the ref
  // already matches it.
  const onCaptured = (result: FaceCaptureResult) => {
    setCapturing(false);
    pendingRef.current = result;
    setPending(result);
  };

  // One run per captured photo: a photo replaced or a screen left stops it touching anything.
  const reloadRef = useRef(screen.reloadSilently);
  // Runs after each render and keeps the latest reload function in the ref. Were that function a
  // dependency of the upload effect, a new identity during sending would upload the same photo
  // again.
  useLayoutEffect(() => {
    reloadRef.current = screen.reloadSilently;
  });
  // Depends on `pending` alone, so one capture gives one upload; the reset to null runs it again
  // and it returns at once.
  useEffect(() => {
    if (!pending) return;
    // True while the screen is mounted and this is still the photo in question; checked after the
    // request and before each state change that follows it.
    const current = () => mounted.current && pendingRef.current === pending;
    const submitRegistration = async () => {
      setSubmitting(true);
      try {
        const answer = await attendanceApi.selfRegisterFace(pending.base64);
        // The upload itself is not cancelled; only its answer is ignored, and the `finally` below
        // then leaves the state alone too.
        if (!current()) return;
        // Only a literal true counts as sent. `{ success: true }` without a message falls back to
        // the standard text, while `{ message: 'ignored' }` ends in the other branch, which reads
        // `error` and not `message`.
        if (answer?.success === true) {
          showAlert('Đã gửi', text(answer.message) || 'Yêu cầu đã gửi. Chờ HR duyệt.');
          // Awaited, so the button stays busy until the reload has finished and the new state can
          // be seen.
          await reloadRef.current();
        } else {
          showAlert('Không thành công', text(answer?.error) || 'Vui lòng thử lại.');
        }
      } catch (error) {
        // A failure after leaving is dropped, so no dialog appears over another screen.
        if (current()) handleAppError(error, 'registration');
      } finally {
        // Only the run that still owns the photo resets these; an outdated one would otherwise
        // clear its successor's photo and free the button too early.
        if (current()) {
          pendingRef.current = null;
          setSubmitting(false);
          setPending(null);
        }
      }
    };
    void submitRegistration();
  }, [pending]);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  const shownState = shownRegistrationState(status);
  // A non-empty error in the status replaces the rows of its card, while the other cards are drawn
  // as usual.
  const statusError = text(status?.error);
  // Tells two cases of a missing photo apart: no face found or `has_image` false means there is
  // none yet, while a found face whose picture did not arrive means loading failed. An empty
  // status `{}` falls under the first.
  const placeholderText =
    status?.has_image === false || status?.found !== true ? 'Chưa có ảnh sau đăng ký hoặc chưa duyệt.' : 'Không tải được ảnh.';

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each render, and its content would be mounted afresh.
  const card = (title: string, children: React.ReactNode, action?: React.ReactNode) => (
    <View style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]}>
      <View style={styles.cardHead}>
        <Text style={[styles.cardTitle, { color: colors.text.primary }]}>{title}</Text>
        {action}
      </View>
      {children}
    </View>
  );

  const statusRow = (label: string, value: string, color: string, testID?: string) => (
    <View style={styles.statusRow}>
      <Text style={[styles.rowLabel, { color: colors.text.secondary }]}>{label}</Text>
      <Text style={[styles.rowValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );

  // An automatic checkout is shown as missing, without time or hours. Otherwise a `check_out` of
  // `false` gives `Ra: --`, and the hours get one decimal: 8.5 becomes `8.5h` and 1.26 becomes
  // `1.3h`. Hours that are not a number are left out.
  const renderRecent = (record: AttendanceRecord) => {
    const checkout = getCheckoutStatus(record);
    const out =
      checkout === 'auto'
        ? 'Chưa checkout'
        : `Ra: ${typeof record.check_out === 'string' && record.check_out ? formatOdooShortDateTime(record.check_out) : '--'}`;
    const hours = checkout !== 'auto' && typeof record.worked_hours === 'number' ? ` · ${record.worked_hours.toFixed(1)}h` : '';
    return (
      <View key={record.id} style={[styles.recentRow, { borderBottomColor: colors.border.default }]} testID="registration-recent">
        <Icon name={checkout === 'manual' ? 'log-out-outline' : 'log-in-outline'} size={20} color={colors.accent.blue} />
        <View style={styles.flex}>
          <Text style={[styles.recentIn, { color: colors.text.primary }]}>{`Vào: ${formatOdooShortDateTime(record.check_in)}`}</Text>
          <Text style={[styles.small, { color: colors.text.secondary }]}>{`${out}${hours}`}</Text>
        </View>
      </View>
    );
  };

  // The server's message is drawn only when no face was found, and the date and reason only when
  // they hold text. History rows are keyed by face id, with the index standing in for a missing
  // one. The camera is mounted only while capturing, so each opening starts with fresh state, and
  // it is gone before the upload begins.
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader title="Khuôn mặt chấm công" onBack={goBack} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} />}
      >
        {card(
          'Trạng thái đăng ký',
          statusError ? (
            <Text style={styles.statusError}>{statusError}</Text>
          ) : (
            <View style={styles.rows}>
              {statusRow('Đăng ký mới nhất', registrationStateLabel(shownState), stateColor(shownState, colors), 'registration-state')}
              {statusRow(
                'Chấm công bằng khuôn mặt',
                status?.has_registered_face === true ? 'Có' : 'Không',
                status?.has_registered_face === true ? colors.accent.green : colors.text.muted,
                'registration-face-check-in',
              )}
              {text(status?.registered_date) ? (
                <Text style={[styles.small, { color: colors.text.secondary }]}>{`Cập nhật: ${text(status?.registered_date)}`}</Text>
              ) : null}
              {text(status?.rejection_reason) ? (
                <Text style={[styles.small, { color: colors.accent.yellow }]}>{`Lý do: ${text(status?.rejection_reason)}`}</Text>
              ) : null}
              {text(status?.message) && status?.found !== true ? (
                <Text style={[styles.small, { color: colors.text.muted }]}>{text(status?.message)}</Text>
              ) : null}
            </View>
          ),
        )}

        {card(
          'Ảnh đăng ký (bản đang hiệu lực)',
          photo ? (
            <Image
              testID="registration-photo"
              accessibilityLabel="Ảnh khuôn mặt đã đăng ký"
              source={{ uri: `data:image/jpeg;base64,${photo}` }}
              resizeMode="cover"
              style={styles.photo}
            />
          ) : (
            <View style={[styles.photo, styles.placeholder, { backgroundColor: colors.bg.elevated }]}>
              <Icon name="person-outline" size={56} color={colors.text.muted} />
              <Text style={[styles.small, styles.centreText, { color: colors.text.secondary }]}>{placeholderText}</Text>
            </View>
          ),
        )}

        <PrimaryButton
          label="Chụp ảnh đăng ký / Gửi lại"
          icon="camera"
          busy={submitting}
          testID="registration-send"
          onPress={pickAndRegister}
          style={styles.send}
        />
        <Text style={[styles.hint, { color: colors.text.secondary }]}>
          Ảnh được gửi lên hệ thống và chờ HR phê duyệt. Khi đã duyệt bạn có thể chấm công bằng khuôn mặt.
        </Text>

        {card(
          'Lịch sử đăng ký khuôn mặt',
          history.length === 0 ? (
            <Text style={[styles.small, { color: colors.text.muted }]}>Chưa có lịch sử.</Text>
          ) : (
            history.map((entry, index) => (
              <View key={entry.face_id ?? index} style={[styles.historyRow, { borderBottomColor: colors.border.default }]} testID="registration-history">
                <View style={[styles.dot, { backgroundColor: stateColor(entry.state, colors) }]} />
                <View style={[styles.flex, styles.historyText]}>
                  <Text style={[styles.historyTitle, { color: colors.text.primary }]}>{text(entry.state_label)}</Text>
                  <Text style={[styles.small, { color: colors.text.secondary }]}>
                    {`Gửi: ${text(entry.registered_date) || '—'}${text(entry.approved_date) ? ` · Duyệt: ${text(entry.approved_date)}` : ''}`}
                  </Text>
                  {text(entry.approved_by) ? (
                    <Text style={[styles.small, { color: colors.text.secondary }]}>{`Bởi: ${text(entry.approved_by)}`}</Text>
                  ) : null}
                  {text(entry.rejection_reason) ? (
                    <Text style={[styles.small, { color: colors.accent.red }]}>{text(entry.rejection_reason)}</Text>
                  ) : null}
                  <Text style={[styles.small, { color: entry.active === true ? colors.accent.green : colors.text.muted }]}>
                    {entry.active === true ? 'Hiệu lực' : 'Không còn hiệu lực'}
                  </Text>
                </View>
              </View>
            ))
          ),
        )}

        {card(
          'Chấm công gần đây',
          recent.length === 0 ? <Text style={[styles.small, { color: colors.text.muted }]}>Chưa có dữ liệu.</Text> : recent.map(renderRecent),
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => navigation.navigate('CheckInImages')}>
            <Text style={[styles.link, { color: colors.accent.blue }]}>Ảnh chấm công</Text>
          </Pressable>,
        )}
      </ScrollView>
      <ScreenLoadingOverlay {...screen.overlay(status !== null, { loadingText: 'Đang tải dữ liệu khuôn mặt...' })} />
      {capturing ? <FaceCaptureModal visible onClose={() => setCapturing(false)} onCaptured={onCaptured} /> : null}
    </SafeAreaView>
  );
}

/**
 * Photo and placeholder share the 3:4 box, so the page does not jump when the picture arrives. The
 * hint's margin of -6 cuts the content gap of 16 to 10, which ties it to the button above. The
 * status error takes its red from the palette, so it does not change with the theme.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40, gap: 16 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  rows: { gap: 8 },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  rowLabel: { fontSize: 14 },
  rowValue: { fontSize: 14, fontWeight: '700' },
  statusError: { color: palette.red600, fontSize: 14 },
  small: { fontSize: 13, lineHeight: 19 },
  centreText: { textAlign: 'center', paddingHorizontal: 24 },
  photo: { width: '100%', aspectRatio: 3 / 4, borderRadius: 14 },
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  send: { height: 52, borderRadius: 16 },
  hint: { fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: -6 },
  historyRow: { flexDirection: 'row', gap: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  historyText: { gap: 2 },
  historyTitle: { fontSize: 15, fontWeight: '600' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9, borderBottomWidth: StyleSheet.hairlineWidth },
  recentIn: { fontSize: 14, fontWeight: '600' },
  link: { fontSize: 14, fontWeight: '600' },
});
