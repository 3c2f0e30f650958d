/*
 * Draws the fixed parts around a chat's messages: the header with its calls and menu, the block
 * that opens the conversation, and the input bar. The header and the opening block share one
 * avatar. The components keep only view state of their own, namely whether the menu is open, the
 * measured header height and the input focus. Typed text, the reply target and the sending flag
 * live in the composer passed in, and presses go out through callbacks or the composer's
 * handleSend.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../common/Icon';
import { useTheme } from '../common/theme';
import { palette } from '../common/themeTokens';
import { ScreenHeader } from '../common/ui/ScreenHeader';
import { Sheet } from '../common/ui/Sheet';
import { isSendKey, type KeyPressEvent } from '../platform/keyboard';
import { authorName, channelImageUri, initialOf, stripHtml } from './chatText';
import type { Channel } from './discussApi';
import type { Composer } from './useComposer';

/** The channel's face: its image, or its initial ("D" without a name) on the accent blue. */
export function ChannelAvatar({ channel, size, rounded }: { channel: Channel; size: number; rounded: number }) {
  const { colors } = useTheme();
  const image = channelImageUri(channel.image_128);
  // Image and initial share this box, so the layout is the same whichever is drawn. With size 100
  // and rounded 50, as in ChatStart, it is a circle; the header's 36 with 10 gives a rounded
  // square.
  const box = { width: size, height: size, borderRadius: rounded };
  if (image) return <Image source={{ uri: image }} style={box} accessibilityLabel="Ảnh kênh" />;
  // The letter scales with the box at 0.42 of its size: about 15 in the header's 36 box and 42 in
  // the 100 box of ChatStart.
  return (
    <View style={[box, styles.initialBox, { backgroundColor: colors.accent.blue }]}>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initialOf(channel.name)}</Text>
    </View>
  );
}

/**
 * A 32-point circle whose touch area reaches 40 through the hitSlop of 4 on each side. Without a
 * color it has no plate, which is why the menu button passes its own icon color: the default white
 * is meant for the filled call buttons.
 */
function RoundButton({ icon, color, onPress, label, testID, iconColor = palette.white }: { icon: IconName; color?: string; onPress: () => void; label: string; testID: string; iconColor?: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.round, color ? { backgroundColor: color } : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
    >
      <Icon name={icon} size={18} color={iconColor} />
    </Pressable>
  );
}

/**
 * The header reports choices and carries none of them out. onVideo and onVoice run straight from
 * their buttons, while onMeeting, onPins and onSettings go through the menu, which closes first.
 */
export interface ChatHeaderProps {
  channel: Channel;
  onBack: () => void;
  onMeeting: () => void;
  onVideo: () => void;
  onVoice: () => void;
  onPins: () => void;
  onSettings: () => void;
}

/**
 * The calls stay on the header; the meeting link, the pins and the settings sit behind its menu,
 * so a phone 360 wide still shows a long channel name (on up to two lines).
 */
export function ChatHeader({ channel, onBack, onMeeting, onVideo, onVoice, onPins, onSettings }: ChatHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  // Measured by onLayout and used to hang the menu just under the header: with a top inset of 24
  // and a height of 60 the menu starts at 84. It stays 0 until the first layout, and is measured
  // again when a long name wraps to a second line and makes the header taller.
  const [height, setHeight] = useState(0);
  // Wraps a menu action in a press handler. The close is requested before the action runs, so the
  // menu does not stay open over whatever the action brings up.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  return (
    <View
      style={[styles.header, { backgroundColor: colors.bg.card, borderBottomColor: colors.border.default }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <ScreenHeader
        title={channel.name || 'Cuộc trò chuyện'}
        onBack={onBack}
        backIcon="chevron-back"
        backIconSize={26}
        backHitSlop={8}
        backStyle={styles.back}
        backTestID="chat-back"
        leading={
          <View>
            <ChannelAvatar channel={channel} size={36} rounded={10} />
            <View style={[styles.onlineDot, { borderColor: colors.bg.card }]} />
          </View>
        }
        titleLines={2}
        titleTestID="chat-title"
        titleStyle={styles.title}
        subtitle={<Text style={[styles.subtitle, { color: colors.text.muted }]}>Thêm mô tả</Text>}
        style={styles.headerRow}
        right={
          <>
            <RoundButton icon="videocam" color={palette.emerald500} onPress={onVideo} label="Gọi video" testID="chat-video-call" />
            <RoundButton icon="call" color={palette.emerald500} onPress={onVoice} label="Gọi thoại" testID="chat-voice-call" />
            <RoundButton
              icon="ellipsis-vertical"
              onPress={() => setMenuOpen(true)}
              label="Thêm tùy chọn"
              testID="chat-header-menu"
              iconColor={colors.text.primary}
            />
          </>
        }
      />
      <Sheet
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        animationType="none"
        backdropColor="transparent"
        backdropTestID="chat-header-menu-close"
        panelTestID="chat-header-menu-card"
        panelProps={{ accessibilityRole: 'menu' }}
        panelStyle={[styles.menu, { top: insets.top + height, backgroundColor: colors.bg.card, borderColor: colors.border.default }]}
      >
        <MenuEntry icon="videocam-outline" iconColor={palette.amber500} label="Tạo cuộc họp trực tuyến" onPress={choose(onMeeting)} testID="chat-meeting-button" />
        <MenuEntry icon="pin-outline" label="Tin nhắn đã ghim" onPress={choose(onPins)} testID="chat-pins" />
        <MenuEntry icon="settings-outline" label="Cài đặt kênh" onPress={choose(onSettings)} testID="chat-settings" />
      </Sheet>
    </View>
  );
}

/**
 * One row of the header menu. Without an iconColor the icon takes the theme's primary text color,
 * matching its label.
 */
function MenuEntry({ icon, iconColor, label, onPress, testID }: { icon: IconName; iconColor?: string; label: string; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable onPress={onPress} style={styles.menuEntry} accessibilityRole="menuitem" accessibilityLabel={label} testID={testID}>
      <Icon name={icon} size={20} color={iconColor ?? colors.text.primary} />
      <Text style={[styles.menuText, { color: colors.text.primary }]}>{label}</Text>
    </Pressable>
  );
}

export function ChatStart({ channel }: { channel: Channel }) {
  const { colors } = useTheme();
  const name = channel.name || '';
  // Only the 'chat' channel type names the other person, with a generic phrase when the name is
  // empty; other types get a line without a name. The heading below has its own fallback, so an
  // unnamed channel still shows a title.
  const line =
    channel.channel_type === 'chat'
      ? `Đây là phần bắt đầu cuộc trò chuyện với ${name || 'người dùng này'}.`
      : 'Đây là phần bắt đầu của cuộc trò chuyện.';
  return (
    <View style={styles.start} testID="chat-start">
      <ChannelAvatar channel={channel} size={100} rounded={50} />
      <Text style={[styles.startName, { color: colors.text.primary }]}>{name || 'Cuộc trò chuyện'}</Text>
      <Text style={[styles.startLine, { color: colors.text.secondary }]}>{line}</Text>
    </View>
  );
}

export interface ChatInputProps {
  channelName: string;
  /** The typed text, the reply target and the send, with the posting guard's state. */
  composer: Pick<Composer, 'inputText' | 'setInputText' | 'replyTarget' | 'setReplyTarget' | 'sending' | 'handleSend'>;
  /**
   * Used as the bar's bottom padding. An inset of 34 is taken as it is, while 0 falls back to 10
   * so the field does not touch the screen edge.
   */
  bottomInset: number;
  onPickDocument: () => void;
  onPickImage: () => void;
}

export function ChatInput({ channelName, composer, bottomInset, onPickDocument, onPickImage }: ChatInputProps) {
  const { colors } = useTheme();
  // Focus changes only the border's color. The border is always 1 wide and transparent when idle,
  // so the field does not shift when it gains focus.
  const [focused, setFocused] = useState(false);
  // The field is controlled: each edit goes to the composer and comes back as text, so a change
  // the composer makes to the text shows up here too.
  const { inputText: text, setInputText: onChangeText, replyTarget, sending } = composer;
  const onSend = () => void composer.handleSend();
  // Dropping the target hides the preview and leaves the typed text alone.
  const onClearReply = () => composer.setReplyTarget(null);
  // Whitespace counts as empty, so a draft of spaces or line breaks keeps the send button disabled
  // and dimmed. While sending, the button is disabled as well but shows a spinner at full opacity.
  const empty = text.trim().length === 0;
  const onKeyPress = (event: KeyPressEvent & { preventDefault?: () => void }) => {
    // Other keys pass through untouched and type as usual; a send key takes the same handleSend
    // path as the button.
    if (!isSendKey(event)) return;
    // On the web this stops the key's default action, such as a line break in this multiline
    // field. The call is optional because the event type does not guarantee the method.
    event.preventDefault?.();
    onSend();
  };
  return (
    <View style={[styles.inputArea, { backgroundColor: colors.bg.card, borderTopColor: colors.border.default, paddingBottom: bottomInset || 10 }]}>
      {replyTarget ? (
        <View style={[styles.reply, { backgroundColor: colors.bg.elevated }]} testID="chat-reply-preview">
          <View style={[styles.replyBar, { backgroundColor: colors.accent.blue }]} />
          <View style={styles.replyBody}>
            <Text style={[styles.replyTitle, { color: colors.accent.blue }]} numberOfLines={1}>
              Trả lời {authorName(replyTarget.author_id)}
            </Text>
            <Text style={{ color: colors.text.secondary }} numberOfLines={2}>
              {stripHtml(replyTarget.body)}
            </Text>
          </View>
          <Pressable onPress={onClearReply} hitSlop={8} accessibilityLabel="Hủy trả lời" testID="chat-reply-clear">
            <Icon name="close" size={18} color={colors.text.secondary} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <Pressable onPress={onPickDocument} hitSlop={6} accessibilityRole="button" accessibilityLabel="Gửi tệp" testID="chat-pick-document">
          <Icon name="add-circle-outline" size={28} color={colors.accent.blue} />
        </Pressable>
        <View style={[styles.field, { backgroundColor: colors.bg.elevated, borderColor: focused ? colors.accent.blue : 'transparent' }]}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            onKeyPress={onKeyPress}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={`Nhắn tin tới ${channelName || 'cuộc trò chuyện'}...`}
            placeholderTextColor={colors.text.muted}
            multiline
            style={[styles.textInput, { color: colors.text.primary }]}
            testID="chat-input"
            accessibilityLabel="Tin nhắn"
          />
          <Pressable onPress={onPickImage} hitSlop={6} accessibilityRole="button" accessibilityLabel="Gửi ảnh" testID="chat-pick-image">
            <Icon name="image-outline" size={22} color={colors.text.secondary} />
          </Pressable>
          <View accessibilityLabel="Biểu tượng cảm xúc">
            <Icon name="happy-outline" size={22} color={colors.text.secondary} />
          </View>
        </View>
        <Pressable
          onPress={onSend}
          disabled={empty || sending}
          style={[styles.send, { opacity: empty ? 0.5 : 1 }]}
          accessibilityRole="button"
          accessibilityLabel="Gửi"
          accessibilityState={{ disabled: empty || sending }}
          testID="chat-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.accent.blue} />
          ) : (
            <Icon name="send" size={22} color={empty ? colors.text.muted : colors.accent.blue} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The header view carries the outer padding, so headerRow sets its own to zero to avoid doubling
 * it, and the menu's right of 10 lines up with that padding. Both inputRow and field align to
 * flex-end, which keeps the buttons at the bottom while the text grows from 24 up to 120, after
 * which it scrolls.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  headerRow: { gap: 8, paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  // The bare chevron, without the kit's round plate.
  back: { width: 'auto', height: 'auto', borderRadius: 0, backgroundColor: 'transparent' },
  initialBox: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.white, fontWeight: '700' },
  onlineDot: { position: 'absolute', right: -2, bottom: -2, width: 11, height: 11, borderRadius: 6, backgroundColor: palette.green500, borderWidth: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  menu: {
    position: 'absolute',
    right: 10,
    minWidth: 220,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 15 },
  round: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  start: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24, gap: 8 },
  startName: { fontSize: 18, fontWeight: '700' },
  startLine: { textAlign: 'center' },
  inputArea: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, paddingTop: 8 },
  reply: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 8, marginBottom: 8 },
  replyBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  replyBody: { flex: 1 },
  replyTitle: { fontWeight: '700', fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', borderRadius: 20, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  // The field's own border shows the focus.
  textInput: { flex: 1, fontSize: 15, maxHeight: 120, minHeight: 24, paddingVertical: 4, outlineWidth: 0 },
  send: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
