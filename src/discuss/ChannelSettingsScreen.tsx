/*
 * Shows one channel's settings and sends each change to the server. The page opens on the channel
 * copy from the route, then reads the record, members, attachments and picture credentials side by
 * side. `channel` holds the values last known to be stored, while the text and colour states hold
 * what the user has chosen; a save compares the two to decide what to send and announce. Saves and
 * logo changes share one busy guard, and either makes the opening read of the record too old to
 * use. Replies that arrive after the page has closed are kept away from its state through
 * `mounted`.
 */
import { StackActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { formatOdooDate } from '../common/dates';
import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { useTheme } from '../common/theme';
import { showAlert } from '../platform/dialogs';
import { photoPicker } from '../platform/photoPicker';
import { RemoteImage } from '../platform/remoteImage';
import { openUrl } from '../platform/urlOpener';
import { useSessionUser } from '../session/auth';
import { attachmentHeaders, downloadAttachment, readAttachmentSessionId, type AttachmentHeaders } from './attachments';
import { BoxedInput } from './BoxedInput';
import { confirmDestructive } from '../common/confirmDestructive';
import {
  fileBadge,
  fileSizeKb,
  firstLetter,
  imageSourceOf,
  nameOf,
  openableFileUrl,
  planSettingsSave,
  splitAttachments,
  storedSettings,
} from './chatTab';
import { channelImageUri } from './chatText';
import { BUBBLE_COLORS, ChangeNotice, discussApi, type Channel, type ChannelMember, type ChatAttachment } from './discussApi';
import { FullScreenImageViewer } from './FullScreenImageViewer';
import { useBusyGuard } from './useBusyGuard';
import { UserSearchModal } from './UserSearchModal';
import { palette } from '../common/themeTokens';
import { TitleLines } from '../common/ui/TitleLines';

/**
 * The strip takes its pictures from the front of `images`, so a position in the strip is also the
 * position in the full list, and `openViewer` can use either.
 */
export const STRIP_IMAGES = 10;
const DOWNLOAD_FAILED = 'Không thể tải tệp tin';

/**
 * Asks for just the two navigation calls the page makes, so a plain object with these functions is
 * enough to render it.
 */
export interface ChannelSettingsScreenProps {
  navigation: {
    goBack: () => void;
    dispatch: (action: ReturnType<typeof StackActions.popToTop>) => void;
  };
  route: { params: { channel: Channel } };
}

/**
 * One picture in the strip or the grid. `size` is both width and height: 80 in the strip, and
 * "100%" in the grid, where the surrounding cell is already square.
 */
function Tile({ image, headers, size, onPress, testID }: { image: ChatAttachment; headers: AttachmentHeaders; size: number | `${number}%`; onPress: () => void; testID: string }) {
  const source = imageSourceOf(image);
  // An attachment waits for its credentials; an outside picture is asked for without any.
  const ready = !source.withCredentials || !!headers.Authorization;
  // The frame is drawn and can be pressed even while the picture waits for credentials. The tile
  // keeps its place and grey ground, and the picture fills in once `headers` has a token.
  return (
    <Pressable onPress={onPress} style={[styles.tile, { width: size, height: size }]} accessibilityRole="imagebutton" testID={testID}>
      {ready && source.uri ? (
        <RemoteImage uri={source.uri} headers={source.withCredentials ? headers : undefined} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityLabel={nameOf(image)} />
      ) : null}
    </Pressable>
  );
}

/** The settings page of one channel: logo, name, description, colour, media, files, members, leave and delete. */
export default function ChannelSettingsScreen({ navigation, route }: ChannelSettingsScreenProps) {
  const { colors } = useTheme();
  const user = useSessionUser();
  const initial = route.params.channel;
  const channelId = initial.id;
  // The stored side of the comparison made by a save. Typing does not touch it; it changes when a
  // record is read or a save succeeds.
  const [channel, setChannel] = useState<Channel>(initial);
  // The fields start from the normalised form, not the raw channel: a missing or `false`
  // description becomes an empty text and a missing colour becomes 0. The function form runs this
  // on the first render alone.
  const [nameText, setNameText] = useState(() => storedSettings(initial).name);
  const [descriptionText, setDescriptionText] = useState(() => storedSettings(initial).description);
  const [chosenColor, setChosenColor] = useState(() => storedSettings(initial).color);
  const [members, setMembers] = useState<ChannelMember[]>([]);
  // Member reloads and downloads share the member spinner; it shows until the last of them ends.
  // It starts at one: the members are read as the page opens.
  const [memberWork, setMemberWork] = useState(1);
  // A ref, because the callback of the opening read was made in the first render and would see an
  // old state value. It is not set back to false: the opening read, which happens once, is all it
  // holds off.
  const changed = useRef(false);
  const [images, setImages] = useState<ChatAttachment[]>([]);
  const [files, setFiles] = useState<ChatAttachment[]>([]);
  const [filesOpen, setFilesOpen] = useState(true);
  const [memberSheet, setMemberSheet] = useState(false);
  const [allImages, setAllImages] = useState(false);
  const [viewerShown, setViewerShown] = useState(false);
  // A position in `images`, shared by the viewer on the page and the one inside the gallery.
  const [viewerIndex, setViewerIndex] = useState(0);
  // Set to true again inside the effect, because React's strict mode runs the cleanup and the
  // effect a second time in development. With the initial value alone the flag would then stay
  // false and replies would be dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // `busy` is for drawing. The handlers ask `begin()` or `isBusy()` instead, since a second tap
  // can come before the page has been drawn again.
  const saving = useBusyGuard(mounted);
  const busy = saving.busy;

  // Attachment credentials: the session id (normally none) and the bearer token of the moment.
  const userSid = (user as { sid?: unknown }).sid;
  // The last session id found, handed back to the next lookup. It is not drawn, so it lives in a
  // ref and its change causes no render.
  const sessionId = useRef('');
  const [headers, setHeaders] = useState<AttachmentHeaders>({});
  // The session id has to be read first, because the headers are built from it. The result is
  // returned as well as stored: a caller that needs it at once, such as a download, would still
  // see the old `headers` state until the next render.
  const refreshHeaders = useCallback(async (): Promise<AttachmentHeaders> => {
    sessionId.current = await readAttachmentSessionId(userSid, sessionId.current);
    const next = await attachmentHeaders(sessionId.current);
    // Equal headers keep the old object, so React sees no change and the tiles are not drawn again
    // with a new `headers` prop. The comparison is by JSON text, so the same keys in another order
    // would count as different.
    if (mounted.current) setHeaders((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next));
    return next;
  }, [userSid]);

  // Runs a step while the member spinner shows, and passes on its result or its error. With the
  // opening read still going, a download raises the count from 1 to 2; when one ends the count is
  // 1 and the spinner stays, and at 0 the list returns. The comma in `<T,>` keeps the type
  // parameter from being read as a JSX tag.
  const memberWorkStep = useCallback(async <T,>(step: () => Promise<T>): Promise<T> => {
    setMemberWork((n) => n + 1);
    try {
      return await step();
    } finally {
      // In `finally`, so a step that throws is counted out too; otherwise the spinner would never
      // stop.
      if (mounted.current) setMemberWork((n) => n - 1);
    }
  }, []);

  /** Reads the members; the caller has counted it in `memberWork`, and it counts itself out. */
  const fetchMembers = useCallback(
    () =>
      discussApi
        .getChannelMembers(channelId)
        .then(
          (list) => {
            // An empty answer becomes an empty list. A failed read does not come here, so the
            // members already shown stay.
            if (mounted.current) setMembers(list ?? []);
          },
          (error: unknown) => log.warn('Error loading members:', messageOf(error)),
        )
        .finally(() => {
          // Runs after success and after a failure that has been logged. It must match exactly one
          // earlier count: a missing one ends the spinner too soon, an extra one keeps it for
          // good.
          if (mounted.current) setMemberWork((n) => n - 1);
        }),
    [channelId],
  );

  // For reloads after the opening. It counts first and then reads, whereas the opening calls
  // `fetchMembers` directly, because the initial 1 already stands for that read.
  const loadMembers = useCallback(() => {
    setMemberWork((n) => n + 1);
    void fetchMembers();
  }, [fetchMembers]);

  const loadAttachments = useCallback(
    () =>
      discussApi.getChannelAttachments(channelId).then(
        (list) => {
          if (!mounted.current) return;
          // One answer fills both lists. Some attachments may belong to neither; a script, for
          // example, is not shown. The order of `images` is what `viewerIndex` refers to.
          const split = splitAttachments(list);
          setImages(split.images);
          setFiles(split.files);
        },
        (error: unknown) => log.warn('Error loading attachments:', messageOf(error)),
      ),
    [channelId],
  );

  // The parameter is the conversation's copy, which may predate the last save: a save from it
  // would put an old name back. The page reads the record once and takes it into the fields the
  // user has not touched yet.
  useEffect(() => {
    // The values the fields began with. A field that still equals its start value counts as
    // untouched, and so does one that was edited and then put back.
    const start = storedSettings(initial);
    discussApi.getChannelInfo(channelId).then(
      (fresh) => {
        // A save or logo change begun meanwhile knows better than this read.
        if (!mounted.current || changed.current || !fresh || typeof fresh !== 'object' || fresh.id !== channelId) return;
        const stored = storedSettings(fresh);
        // The whole record is taken as stored, even where the user has typed. A later save then
        // compares the typed text with the newest stored value and not with the parameter.
        setChannel(fresh);
        // Started at "A" with "B" in the record: a field still showing "A" becomes "B", while one
        // where "C" was typed keeps "C". The function form looks at the text as it is when the
        // reply arrives, not as it was when the page opened.
        setNameText((typed) => (typed === start.name ? stored.name : typed));
        setDescriptionText((typed) => (typed === start.description ? stored.description : typed));
        setChosenColor((chosen) => (chosen === start.color ? stored.color : chosen));
      },
      (error: unknown) => log.warn('[ChannelSettings] channel record unavailable:', messageOf(error)),
    );
    // None of these reads waits for another, and each handles its own failure, so a members error
    // leaves the files and the fields working.
    void fetchMembers();
    void loadAttachments();
    // Until this resolves, tiles that need credentials stay blank. The outside pictures do not
    // wait for it.
    refreshHeaders().catch((error) => log.warn('[ChannelSettings] attachment credentials unavailable:', messageOf(error)));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed notice is logged and not thrown. The change it announces is already stored by then,
  // so the user must not be told that the change itself failed.
  const sendNotice = async (text: string) => {
    try {
      await discussApi.sendMessage(channelId, text);
    } catch (error) {
      log.warn('Notification Message Error:', messageOf(error));
    }
  };

  // A save and a logo change share one guard; either one begun makes the opening read too old.
  const beginBusy = () => {
    // `changed` is set after the guard has been won. A refused attempt sends nothing, so it gives
    // no reason to discard the opening read.
    if (!saving.begin()) return false;
    changed.current = true;
    return true;
  };

  // Uploads, reads the record again, reports, then posts the notice. The inner `try` covers the
  // upload and the reload, so a failure in either gives the same alert. The outer one frees the
  // guard on each way out, including the early return.
  const handleUpdateLogo = async (base64: string) => {
    if (!beginBusy()) return;
    try {
      try {
        await discussApi.updateChannelImage(channelId, base64);
        // The new picture is shown from the record's `image_128`, not from the data just sent. The
        // text fields are left alone, so unsaved typing survives a logo change.
        const fresh = await discussApi.getChannelInfo(channelId);
        if (fresh && mounted.current) setChannel(fresh);
      } catch (error) {
        log.warn('Update Logo Error:', messageOf(error));
        showAlert('Lỗi', 'Không thể cập nhật logo nhóm');
        return;
      }
      // The success alert comes before the notice is sent, so a slow notice does not delay it. The
      // guard is held until the notice has ended.
      showAlert('Thành công', 'Đã cập nhật logo nhóm');
      await sendNotice(ChangeNotice.LOGO);
    } finally {
      saving.end();
    }
  };

  // The check here merely avoids opening the picker during a save. The guard itself is taken in
  // `handleUpdateLogo` once there is data to send, so a cancelled pick has nothing to release.
  const handlePickLogo = async () => {
    if (saving.isBusy()) return;
    let base64: string | null = null;
    try {
      const result = await photoPicker.pickImage({ quality: 0.7, allowsEditing: true, aspect: [1, 1] });
      // A cancelled pick, or one without base64 data, ends quietly. An alert is kept for a picker
      // that throws.
      if (result.status !== 'picked' || !result.image.base64) return;
      base64 = result.image.base64;
    } catch (error) {
      log.warn('Pick Logo Error:', messageOf(error));
      showAlert('Lỗi', 'Không thể chọn ảnh');
      return;
    }
    await handleUpdateLogo(base64);
  };

  // Runs from the button and from the keyboard's submit. The order matters: the plan is made
  // against the old stored values, then the request goes out, and the new values are stored after
  // it succeeds. If they were stored first, a refused save would look like the starting point of
  // the next one.
  const handleSave = async () => {
    // Checked before the guard, so a refusal neither blocks other work nor discards the opening
    // read. Trimming is for this test alone: "Dự án B " is sent with its trailing blank.
    if (!nameText.trim()) {
      showAlert('Lỗi', 'Tên kênh không được để trống');
      return;
    }
    if (!beginBusy()) return;
    // The request, the plan and the stored record all use these same values, so what is stored
    // afterwards is exactly what was sent.
    const typed = { name: nameText, description: descriptionText, color: chosenColor };
    // Compares with the stored channel. Going from colour 3 to 5 puts 5 in the plan; staying at 3
    // leaves the colour out of the request. When nothing differs there is no notice either.
    const plan = planSettingsSave(channel, typed);
    try {
      try {
        await discussApi.updateChannel(channelId, typed.name, typed.description, plan.color);
      } catch (error) {
        handleAppError(error, 'chat');
        // Leaves through the outer `finally`, with `channel` unchanged, so a retry still announces
        // the change from the value really stored.
        return;
      }
      // Lays the three saved fields over the current record and keeps the rest, such as the
      // picture. The next save is compared with these values.
      if (mounted.current) setChannel((current) => ({ ...current, name: typed.name, description: typed.description, color: typed.color }));
      showAlert('Thành công', 'Đã cập nhật thông tin kênh');
      if (plan.notice) await sendNotice(plan.notice);
    } finally {
      saving.end();
    }
  };

  // Takes one of two ways by `type`. An outside file is opened by the device and leaves the member
  // spinner alone; an attachment is fetched with credentials and counts as member work until it
  // ends.
  const handleDownloadFile = async (file: ChatAttachment) => {
    // A file kept elsewhere opens at its own address, without the app's credentials.
    if (file.type === 'url') {
      // Gives nothing for an address that may not be opened, such as one starting with
      // `javascript:`. The throw below then leads to the same alert as an address that the device
      // fails to open.
      const address = openableFileUrl(file.url);
      try {
        if (!address) throw new Error('not an http(s) address');
        await openUrl(address);
      } catch (error) {
        log.warn('Download Error:', messageOf(error));
        showAlert('Lỗi', DOWNLOAD_FAILED);
      }
      return;
    }
    await memberWorkStep(async () => {
      try {
        // The headers are made at this moment instead of being taken from state, so the download
        // uses the current token. Errors are caught inside the step, which means the press handler
        // that started it has no rejection to deal with.
        await downloadAttachment(file, await refreshHeaders());
      } catch (error) {
        log.warn('Download Error:', messageOf(error));
        showAlert('Lỗi', DOWNLOAD_FAILED);
      }
    });
  };

  // Shows the picture at once with the headers at hand and renews them in the background. If the
  // renewal fails, the old headers stay in use and the viewer remains open.
  const openViewer = (index: number) => {
    setViewerIndex(index);
    setViewerShown(true);
    refreshHeaders().catch(() => undefined);
  };

  // Drops the screens above the bottom one of the stack, so going back cannot lead to a screen of
  // a channel that was just left or deleted.
  const leaveToTabs = () => navigation.dispatch(StackActions.popToTop());

  // Leaving and deleting both ask first and, once done, go back to the tabs.
  const endMembership = async (title: string, message: string, confirmText: string, step: () => Promise<unknown>) => {
    // Nothing is sent before the user has confirmed. The page is left after the step has
    // succeeded; a failure is shown and the user stays where they are.
    if (!(await confirmDestructive(title, message, confirmText))) return;
    try {
      await step();
      leaveToTabs();
    } catch (error) {
      handleAppError(error, 'chat');
    }
  };
  // The request is passed as a function, not as a promise, because calling it here would start it
  // before the question is answered.
  const handleLeave = () =>
    endMembership('Rời khỏi kênh', 'Bạn có chắc chắn muốn rời khỏi kênh này không?', 'Rời đi', () => discussApi.leaveChannel(channelId));
  const handleDelete = () =>
    endMembership('Xóa kênh', 'Hành động này không thể hoàn tác. Bạn có chắc chắn muốn xóa kênh này không?', 'Xóa', () => discussApi.deleteChannel(channelId));

  // A `data:` address made from the stored picture. Without one, the first letter of the stored
  // name is drawn instead; it follows `channel.name` and so does not change while the user types.
  const logo = channelImageUri(channel.image_128);
  // Undefined for a colour number that is not in the list. No swatch is then marked and the label
  // is left out.
  const chosenEntry = BUBBLE_COLORS.find((entry) => entry.id === chosenColor);
  // Worked out in each render from the current list. `images` is empty until the attachments
  // arrive, so this call also has to cope with `undefined`.
  const viewerSource = imageSourceOf(images[viewerIndex]);
  const memberLoading = memberWork > 0;

  // Called as a plain function. As a component it would be a new type in each render, and React
  // would mount the titles afresh each time.
  const sectionTitle = (text: string) => <Text style={[styles.sectionTitle, { color: colors.text.primary }]}>{text}</Text>;

  // The viewer is placed twice, inside the gallery's modal and on the page, since a picture opened
  // from the gallery must appear above that modal. `allImages` picks between them, so the two are
  // not visible together. In the scroll view, "handled" lets a first tap on a button count while
  // the keyboard is open instead of just closing it.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right', 'bottom']}>
      <View style={[styles.header, { borderBottomColor: colors.border.default, backgroundColor: colors.bg.card }]}>
        <Pressable onPress={() => navigation.goBack()} hitSlop={10} style={styles.headerSide} accessibilityRole="button" accessibilityLabel="Quay lại" testID="settings-back">
          <Text style={[styles.back, { color: colors.text.primary }]}>←</Text>
        </Pressable>
        <Text style={[styles.headerTitle, { color: colors.text.primary }]} accessibilityRole="header">
          Cài đặt kênh
        </Text>
        <View style={styles.headerSide} />
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="settings-scroll">
        <View style={styles.logoArea}>
          <Pressable onPress={() => void handlePickLogo()} disabled={busy} style={styles.logoTile} accessibilityRole="button" accessibilityLabel="Đổi ảnh đại diện" testID="settings-logo">
            {logo ? (
              <Image source={{ uri: logo }} style={styles.logoImage} accessibilityLabel="Ảnh kênh" />
            ) : (
              <View style={[styles.logoImage, styles.logoInitial, { backgroundColor: colors.accent.blue }]}>
                <Text style={styles.logoLetter}>{firstLetter(channel.name)}</Text>
              </View>
            )}
            {busy ? (
              <View style={styles.logoBusy}>
                <ActivityIndicator color={palette.white} />
              </View>
            ) : null}
            <View style={[styles.cameraBadge, { backgroundColor: colors.accent.blue, borderColor: colors.bg.primary }]}>
              <Icon name="camera" size={16} color={palette.white} />
            </View>
          </Pressable>
          <Text style={[styles.logoHint, { color: colors.text.secondary }]}>Chạm để đổi ảnh đại diện</Text>
        </View>

        <View style={[styles.card, { backgroundColor: colors.bg.card }]}>
          {sectionTitle('Thông tin kênh')}
          <Text style={[styles.label, { color: colors.text.secondary }]}>Tên kênh</Text>
          <BoxedInput
            value={nameText}
            onChangeText={setNameText}
            placeholder="Nhập tên kênh"
            returnKeyType="done"
            onSubmitEditing={() => void handleSave()}
            testID="settings-name"
            accessibilityLabel="Tên kênh"
          />
          <Text style={[styles.label, { color: colors.text.secondary }]}>Mô tả</Text>
          <BoxedInput
            value={descriptionText}
            onChangeText={setDescriptionText}
            placeholder="Nhập mô tả kênh"
            multiline
            numberOfLines={3}
            testID="settings-description"
            accessibilityLabel="Mô tả"
          />
          <Pressable
            onPress={() => void handleSave()}
            disabled={busy}
            style={[styles.saveButton, { backgroundColor: colors.accent.blue }]}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            testID="settings-save"
          >
            {busy ? <ActivityIndicator color={palette.white} /> : <Text style={styles.saveText}>Lưu thay đổi</Text>}
          </Pressable>
        </View>

        <View style={[styles.card, { backgroundColor: colors.bg.card }]}>
          {sectionTitle('Màu sắc bong bóng chat')}
          <View style={styles.swatches}>
            {BUBBLE_COLORS.map((entry) => {
              // Compared with the user's choice, not the stored colour, so the mark moves on a
              // tap. Nothing is sent until the save button is pressed.
              const chosen = entry.id === chosenColor;
              return (
                <Pressable
                  key={entry.id}
                  onPress={() => setChosenColor(entry.id)}
                  style={[styles.swatch, { backgroundColor: entry.color, borderColor: chosen ? colors.text.primary : 'transparent' }]}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  accessibilityLabel={entry.label}
                  testID={`settings-color-${entry.id}`}
                >
                  {chosen ? (
                    <View style={styles.checkDisc}>
                      <Text style={styles.checkMark}>✓</Text>
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
          {chosenEntry ? <Text style={[styles.colorLabel, { color: colors.text.secondary }]}>{chosenEntry.label}</Text> : null}
        </View>

        <View style={[styles.card, { backgroundColor: colors.bg.card }]}>
          <View style={styles.sectionHead}>
            {sectionTitle('Ảnh/Video')}
            <Pressable onPress={() => setAllImages(true)} accessibilityRole="link" testID="settings-all-images">
              <Text style={[styles.link, { color: colors.accent.blue }]}>Xem tất cả</Text>
            </Pressable>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {images.slice(0, STRIP_IMAGES).map((image, index) => (
              <Tile key={image.id} image={image} headers={headers} size={80} onPress={() => openViewer(index)} testID={`settings-image-${image.id}`} />
            ))}
          </ScrollView>
          <View style={[styles.separator, { backgroundColor: colors.border.default }]} />
          <Pressable onPress={() => setFilesOpen((open) => !open)} style={styles.sectionHead} accessibilityRole="button" accessibilityState={{ expanded: filesOpen }} testID="settings-files-toggle">
            {sectionTitle('File')}
            <Icon name={filesOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.text.secondary} />
          </Pressable>
          {filesOpen
            ? files.map((file) => {
                // The label and colour come from the MIME type: a PDF gets "PDF", an MP4 video
                // "MP4", and an entry without a type "FILE".
                const badge = fileBadge(file.mimetype);
                return (
                  <Pressable key={file.id} onPress={() => void handleDownloadFile(file)} style={styles.fileRow} accessibilityRole="button" testID={`settings-file-${file.id}`}>
                    <View style={[styles.fileBadge, { backgroundColor: badge.color }]}>
                      <Text style={styles.fileBadgeText}>{badge.label}</Text>
                    </View>
                    <View style={styles.fileText}>
                      <Text style={[styles.fileName, { color: colors.text.primary }]} numberOfLines={1}>
                        {nameOf(file)}
                      </Text>
                      <Text style={[styles.fileMeta, { color: colors.text.muted }]}>{`${fileSizeKb(file.file_size)} • ${formatOdooDate(file.create_date)}`}</Text>
                    </View>
                    <Icon name="download-outline" size={20} color={colors.text.secondary} />
                  </Pressable>
                );
              })
            : null}
          <Text style={[styles.link, { color: colors.accent.blue }]}>Xem tất cả</Text>
        </View>

        <View style={[styles.card, { backgroundColor: colors.bg.card }]}>
          <View style={styles.sectionHead}>
            {sectionTitle(`Thành viên (${members.length})`)}
            <Pressable onPress={() => setMemberSheet(true)} accessibilityRole="button" testID="settings-add-member">
              <Text style={[styles.link, { color: colors.accent.blue }]}>+ Thêm</Text>
            </Pressable>
          </View>
          {memberLoading ? (
            <ActivityIndicator color={colors.accent.blue} style={styles.memberSpinner} testID="settings-members-loading" />
          ) : (
            members.map((member) => (
              <View key={member.id} style={styles.memberRow} testID={`settings-member-${member.id}`}>
                <View style={[styles.memberBadge, { backgroundColor: colors.accent.blue }]}>
                  <Text style={styles.memberLetter}>{firstLetter(member.name)}</Text>
                </View>
                <TitleLines
                  style={styles.fileText}
                  titleStyle={styles.fileName}
                  subStyle={styles.fileMeta}
                  subTone="muted"
                  title={nameOf(member)}
                  sub={typeof member.email === 'string' && member.email ? member.email : 'Không có email'}
                />
              </View>
            ))
          )}
        </View>

        <View style={[styles.card, { backgroundColor: colors.bg.card }]}>
          {sectionTitle('Hành động')}
          <Pressable onPress={() => void handleLeave()} style={styles.actionRow} accessibilityRole="button" testID="settings-leave">
            <Icon name="exit-outline" size={20} color={colors.accent.red} />
            <Text style={[styles.actionText, { color: colors.accent.red }]}>Rời khỏi kênh</Text>
          </Pressable>
          <Pressable onPress={() => void handleDelete()} style={styles.actionRow} accessibilityRole="button" testID="settings-delete">
            <Icon name="trash-outline" size={20} color={colors.accent.red} />
            <Text style={[styles.actionText, styles.bold, { color: colors.accent.red }]}>Xóa kênh</Text>
          </Pressable>
        </View>
      </ScrollView>

      <Modal visible={allImages} animationType="slide" onRequestClose={() => setAllImages(false)}>
        <SafeAreaView style={[styles.screen, { backgroundColor: colors.bg.primary }]} testID="settings-images-page">
          <View style={[styles.header, { borderBottomColor: colors.border.default, backgroundColor: colors.bg.card }]}>
            <Pressable onPress={() => setAllImages(false)} hitSlop={10} style={styles.headerSide} accessibilityRole="button" accessibilityLabel="Quay lại" testID="settings-images-back">
              <Text style={[styles.back, { color: colors.text.primary }]}>←</Text>
            </Pressable>
            <Text style={[styles.headerTitle, { color: colors.text.primary }]}>Tất cả ảnh/video</Text>
            <View style={styles.headerSide} />
          </View>
          <FlatList
            data={images}
            numColumns={3}
            keyExtractor={(item) => String(item.id)}
            contentContainerStyle={styles.grid}
            renderItem={({ item, index }) => (
              <View style={styles.gridCell}>
                <Tile image={item} headers={headers} size="100%" onPress={() => openViewer(index)} testID={`settings-grid-${item.id}`} />
              </View>
            )}
          />
          <FullScreenImageViewer
            visible={viewerShown && allImages}
            imageUrl={viewerSource.uri}
            headers={viewerSource.withCredentials ? headers : undefined}
            onClose={() => setViewerShown(false)}
          />
        </SafeAreaView>
      </Modal>

      <UserSearchModal
        visible={memberSheet}
        channelId={channelId}
        title="Mời vào kênh"
        onClose={() => setMemberSheet(false)}
        onSelectUser={() => {
          // The sheet closes before the reload, so the spinner in the member card is visible while
          // the list is read.
          setMemberSheet(false);
          // The members are read again instead of adding the picked person here, so the list and
          // its count show what the server has stored.
          loadMembers();
        }}
      />
      <FullScreenImageViewer
        visible={viewerShown && !allImages}
        imageUrl={viewerSource.uri}
        headers={viewerSource.withCredentials ? headers : undefined}
        onClose={() => setViewerShown(false)}
      />
    </SafeAreaView>
  );
}

/**
 * Sizes that depend on each other are kept here. A grid cell is a third of the row and square, so
 * a tile can use "100%" for both sides: at a width of 390, less 4 of padding on each side, a cell
 * is about 127 wide and its tile about 119. `logoTile` does not clip, because the camera badge
 * reaches 4 beyond its edge. The two `headerSide` boxes are equally wide, which keeps the title
 * centred. `minWidth: 0` lets a long file name shrink and be cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  headerSide: { width: 32 },
  back: { fontSize: 22 },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  logoArea: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  logoTile: { width: 100, height: 100 },
  logoImage: { width: 100, height: 100, borderRadius: 28 },
  logoInitial: { alignItems: 'center', justifyContent: 'center' },
  logoLetter: { color: palette.white, fontSize: 40, fontWeight: '800' },
  logoBusy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 28, backgroundColor: palette.blackA40, alignItems: 'center', justifyContent: 'center' },
  cameraBadge: { position: 'absolute', right: -4, bottom: -4, width: 32, height: 32, borderRadius: 16, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  logoHint: { fontSize: 13 },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 13, fontWeight: '600' },
  saveButton: { height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  saveText: { color: palette.white, fontWeight: '700', fontSize: 15 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 36, height: 36, borderRadius: 18, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  checkDisc: { width: 22, height: 22, borderRadius: 11, backgroundColor: palette.blackA55, alignItems: 'center', justifyContent: 'center' },
  checkMark: { color: palette.white, fontWeight: '700', fontSize: 13 },
  colorLabel: { fontStyle: 'italic' },
  link: { fontWeight: '600', fontSize: 14 },
  strip: { gap: 8 },
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: palette.gray200 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  fileBadge: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  fileBadgeText: { color: palette.white, fontWeight: '800', fontSize: 11 },
  fileText: { flex: 1, minWidth: 0 },
  fileName: { fontSize: 15, fontWeight: '600' },
  fileMeta: { fontSize: 12 },
  memberSpinner: { marginVertical: 12 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  memberBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  memberLetter: { color: palette.white, fontWeight: '700' },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  actionText: { fontSize: 15 },
  bold: { fontWeight: '700' },
  grid: { padding: 4 },
  gridCell: { width: '33.333%', aspectRatio: 1, padding: 4 },
});
