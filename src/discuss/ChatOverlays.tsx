/*
 * Draws the conversation's modal layers: the message menu, the list of who reacted, the pinned
 * drawer, and the confirmations for pinning and for sending a picture. None of them keeps state or
 * calls the server; the parent passes in what to show and gets callbacks for what was tapped. For
 * the menu, the reaction list and the picture a null subject means closed, so the parent opens a
 * layer by setting its subject and closes it by clearing that again. Each layer is wrapped in the
 * same dialog helper, which settles the fade, the backdrop and the margin in one place.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../common/Icon';
import { formatOdooTime } from '../common/dates';
import { useTheme } from '../common/theme';
import { Sheet, type SheetProps } from '../common/ui/Sheet';
import { RemoteImage } from '../platform/remoteImage';
import type { AttachmentHeaders } from './attachments';
import { authorName, channelImageUri, isImageAttachment, stripHtml } from './chatText';
import { getAttachmentUrl, type Channel, type Message } from './discussApi';
import { palette } from '../common/themeTokens';

/** The menu's quick reactions, in this order. */
export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🙏'] as const;

/**
 * Address of the outside avatar service drawn for pinned entries without a channel image; empty:
 * none is asked (the page's security policy admits no outside pictures), the initial is drawn.
 */
export const AVATAR_SERVICE_URL = '';

/**
 * Narrows what a caller may set on the sheet. The animation, the backdrop colour and the root
 * style are left out because ChatDialog decides them; a caller reaches the colour through dim and
 * the root style through placement.
 */
type ChatDialogProps = Pick<SheetProps, 'visible' | 'onClose' | 'children' | 'panelStyle' | 'panelTestID' | 'backdropCloses'> & {
  /** A dialog in the middle, or a drawer from the top. */
  placement?: 'center' | 'top';
  dim?: string;
};

/** The conversation's overlays: they fade in over a dim backdrop; the dialogs keep a margin round them. */
function ChatDialog({ placement = 'center', dim = palette.blackA45, ...sheet }: ChatDialogProps) {
  // The fixed props come after the spread, so they win over anything carried in sheet. Only a
  // centred dialog gets the root padding; a top drawer passes undefined and can therefore reach
  // the edges of the screen.
  return <Sheet {...sheet} placement={placement} animationType="fade" backdropColor={dim} rootStyle={placement === 'center' ? styles.centred : undefined} />;
}

/**
 * Apart from onReact, which hands over the emoji, the callbacks carry no argument: they mean "do
 * this to the current target". The owner must therefore still hold that target when a callback
 * runs, and clear it itself afterwards, since choosing an entry does not call onClose here.
 */
export interface MessageActionMenuProps {
  target: Message | null;
  own: boolean;
  onClose: () => void;
  onReact: (emoji: string) => void;
  onPin: () => void;
  onMarkUnread: () => void;
  onReply: () => void;
  onCopy: () => void;
  onStar: () => void;
  onRecall: () => void;
}

/**
 * The target is read only for being null and for its pin state; whether it belongs to the user is
 * decided by the caller and passed as own, which adds the recall entry in red. With a null target
 * the entries are still built, but the dialog is not visible.
 */
export function MessageActionMenu({ target, own, onClose, onReact, onPin, onMarkUnread, onReply, onCopy, onStar, onRecall }: MessageActionMenuProps) {
  const { colors } = useTheme();
  // Any non-empty pinned_at counts as pinned. It changes the icon, label and colour of one entry,
  // while the callback stays onPin either way, so the owner has to work out the direction of the
  // toggle from the message.
  const pinned = !!target?.pinned_at;
  // A plain function that returns the row's elements, called inline and not used as a component,
  // so it can close over the theme colours. The colour is applied to icon and label together,
  // which keeps the blue unpin row and the red recall row uniform.
  const entry = (icon: IconName, label: string, onPress: () => void, color = colors.text.primary) => (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button">
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.entryText, { color }]}>{label}</Text>
    </Pressable>
  );
  return (
    <ChatDialog visible={target !== null} onClose={onClose} panelStyle={styles.menu} panelTestID="chat-action-menu">
      <View style={styles.quick}>
        {QUICK_REACTIONS.map((emoji) => (
          <Pressable key={emoji} onPress={() => onReact(emoji)} style={styles.quickButton} accessibilityLabel={emoji}>
            <Text style={styles.quickEmoji}>{emoji}</Text>
          </Pressable>
        ))}
        <View style={[styles.quickButton, styles.quickPlus, { backgroundColor: colors.bg.elevated }]}>
          <Icon name="add" size={18} color={colors.text.secondary} />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
      {pinned ? entry('pin', 'Bỏ ghim', onPin, colors.accent.blue) : entry('pin-outline', 'Ghim', onPin)}
      {entry('mail-unread-outline', 'Đánh dấu là chưa đọc', onMarkUnread)}
      {entry('chatbubbles-outline', 'Tạo chủ đề / Trả lời', onReply)}
      {entry('copy-outline', 'Sao chép nội dung', onCopy)}
      {entry('star-outline', 'Gắn sao', onStar)}
      {own ? entry('arrow-undo-outline', 'Thu hồi tin nhắn', onRecall, palette.red500) : null}
    </ChatDialog>
  );
}

/**
 * The names are listed as given, one line per reaction, and the title counts them: two entries
 * give "(2)". Two people may share a name, so the index is part of the key; with the name alone
 * their rows would clash. The body is skipped while detail is null, because its emoji and names
 * are read directly.
 */
export function ReactionDetail({ detail, onClose }: { detail: { emoji: string; names: string[] } | null; onClose: () => void }) {
  const { colors } = useTheme();
  return (
    // A tap anywhere, on the card as well, closes it.
    <ChatDialog visible={detail !== null} onClose={onClose} panelStyle={styles.bare}>
      {detail ? (
        <Pressable style={[styles.card, { backgroundColor: colors.bg.card }]} onPress={onClose} testID="chat-reaction-detail">
          <Text style={styles.bigEmoji}>{detail.emoji}</Text>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>Tương tác bởi ({detail.names.length})</Text>
          {detail.names.map((name, index) => (
            <View key={`${name}-${index}`} style={styles.nameLine}>
              <Icon name="person-circle-outline" size={18} color={colors.text.secondary} />
              <Text style={{ color: colors.text.primary }}>{name}</Text>
            </View>
          ))}
        </Pressable>
      ) : null}
    </ChatDialog>
  );
}

/** The small avatar of pinned entries: the channel image, or the avatar service's picture for "Admin". */
function ChannelMiniAvatar({ channel, size = 28 }: { channel: Channel; size?: number }) {
  const { colors } = useTheme();
  // The channel's own picture comes first; the service is considered only when channelImageUri
  // gives null or undefined. When both yield nothing, image is null and the function falls through
  // to the coloured disc below.
  const image = channelImageUri(channel.image_128) ?? (AVATAR_SERVICE_URL ? `${AVATAR_SERVICE_URL}/api/?name=Admin` : null);
  // Half the side as radius makes a circle: the default 28 gives a radius of 14. Picture and
  // initial share this box, so a row keeps its layout whichever of them is drawn.
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (image) return <Image source={{ uri: image }} style={box} />;
  return (
    <View style={[box, styles.initialBox, { backgroundColor: colors.accent.blue }]}>
      <Text style={styles.initial}>A</Text>
    </View>
  );
}

/**
 * Unlike the menu, the drawer shows many messages at once, so onUnpin and onOpen pass the message
 * they concern. The headers are needed for the pictures, which are requested with credentials.
 */
export interface PinnedDrawerProps {
  visible: boolean;
  loading: boolean;
  messages: Message[];
  channel: Channel;
  headers: AttachmentHeaders;
  onClose: () => void;
  onUnpin: (message: Message) => void;
  onOpen: (message: Message) => void;
}

/**
 * While loading is true the spinner takes the place of the whole list, so entries from an earlier
 * read are not shown or tappable during a new one. The empty text can then only appear once a read
 * is over, and not as a flash before the first answer.
 */
export function PinnedDrawer({ visible, loading, messages, channel, headers, onClose, onUnpin, onOpen }: PinnedDrawerProps) {
  const { colors } = useTheme();
  // React Native reports the status bar height on Android only; elsewhere the value is missing and
  // 24 is used. It becomes the panel's top margin, so that the drawer's heading does not sit under
  // the status bar.
  const top = StatusBar.currentHeight ?? 24;
  // Draws one pinned message. The unpin cross is a Pressable inside the row's Pressable: the inner
  // one takes the touch, so tapping the cross asks to unpin without also opening the message.
  const renderPinnedItem = ({ item }: { item: Message }) => {
    const plain = stripHtml(item.body);
    // Only the first image is drawn as a picture; it waits for an Authorization header, since the
    // address is requested with credentials.
    const image = item.attachments.find(isImageAttachment);
    // Compared by identity, so only the drawn picture is left out. With a.png, b.png and c.pdf
    // attached, a.png becomes the picture while b.png and c.pdf are listed as file lines. Without
    // any image nothing is removed and all attachments are listed.
    const others = item.attachments.filter((a) => a !== image);
    return (
      <Pressable style={[styles.pinned, { borderColor: colors.border.default }]} onPress={() => onOpen(item)} testID="chat-pinned-entry">
        <View style={styles.pinnedHead}>
          <ChannelMiniAvatar channel={channel} />
          <Text style={[styles.pinnedAuthor, { color: colors.text.primary }]} numberOfLines={1}>
            {authorName(item.author_id)}
          </Text>
          <Text style={[styles.small, { color: colors.text.muted }]}>{formatOdooTime(item.date)}</Text>
          <Pressable onPress={() => onUnpin(item)} hitSlop={8} accessibilityLabel="Bỏ ghim" testID="chat-pinned-unpin">
            <Icon name="close" size={18} color={colors.text.secondary} />
          </Pressable>
        </View>
        {image && headers.Authorization ? (
          <RemoteImage uri={getAttachmentUrl(image.id)} headers={headers} style={styles.pinnedImage} resizeMode="cover" />
        ) : null}
        {others.map((attachment) => {
          // Either sign is enough, because the type may be missing or not a string and the name
          // may be empty. "Q1.XLS" and "q1.xlsx" match by name whatever their type; "q1.csv" gets
          // the grid icon only if its type contains "spreadsheet". The choice affects the icon and
          // nothing else.
          const sheet = (typeof attachment.mimetype === 'string' && attachment.mimetype.includes('spreadsheet')) || /\.xlsx?$/i.test(String(attachment.name ?? ''));
          return (
            <View key={attachment.id} style={styles.pinnedFile}>
              <Icon name={sheet ? 'grid-outline' : 'document-text-outline'} size={16} color={colors.text.secondary} />
              <Text style={{ color: colors.text.primary }} numberOfLines={1}>
                {attachment.name || 'Tệp đính kèm'}
              </Text>
            </View>
          );
        })}
        {plain ? (
          <Text style={{ color: colors.text.primary }} numberOfLines={3}>
            {plain}
          </Text>
        ) : item.attachments.length === 0 ? (
          <Text style={[styles.italic, { color: colors.text.muted }]}>[Tin nhắn không có nội dung văn bản]</Text>
        ) : null}
        <View style={styles.pinnedFoot}>
          <Icon name="heart-outline" size={14} color={colors.text.muted} />
          <Text style={[styles.small, { color: colors.text.muted }]}>{Array.isArray(item.reaction_ids) ? item.reaction_ids.length : 0}</Text>
          <Icon name="chatbubble-outline" size={14} color={colors.text.muted} />
        </View>
      </Pressable>
    );
  };
  // The status bar margin is added per render and not in the style sheet, since it is known only
  // from the device. The drawer is the one overlay placed at the top, so it goes without the
  // margin round it that the centred dialogs have.
  return (
    <ChatDialog visible={visible} onClose={onClose} placement="top" panelStyle={[styles.drawer, { marginTop: top }]} panelTestID="chat-pinned-drawer">
      <View style={styles.drawerHead}>
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>Tin Nhắn Đã Ghim</Text>
          <Text style={[styles.small, { color: colors.text.secondary }]}>Danh sách các tin nhắn quan trọng</Text>
        </View>
        <Pressable onPress={onClose} hitSlop={8} accessibilityLabel="Đóng">
          <Icon name="close" size={22} color={colors.text.primary} />
        </Pressable>
      </View>
      {loading ? (
        <ActivityIndicator size="small" color={colors.accent.blue} style={styles.drawerSpinner} />
      ) : (
        <FlatList
          data={messages}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderPinnedItem}
          ListEmptyComponent={<Text style={[styles.empty, { color: colors.text.muted }]}>Chưa có tin nhắn nào được ghim</Text>}
        />
      )}
    </ChatDialog>
  );
}

/**
 * Visibility and target are separate here, unlike in the other confirmations: the owner can choose
 * the message first and show the question later. Both must be set before the dialog appears.
 */
export interface PinConfirmProps {
  visible: boolean;
  target: Message | null;
  channel: Channel;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * One dialog serves both directions of the toggle. The target's pin state selects the title, the
 * question, and the label and colour of the main button, while onConfirm is the same callback in
 * both cases. It does not close itself; the owner does that when the work is done.
 */
export function PinConfirm({ visible, target, channel, onCancel, onConfirm }: PinConfirmProps) {
  const { colors } = useTheme();
  const unpin = !!target?.pinned_at;
  // The dialog is rendered with a null target too, hence the empty text in that case. For a real
  // target an empty result means the body holds no readable text, and the preview then shows the
  // picture placeholder.
  const plain = target ? stripHtml(target.body) : '';
  const channelName = channel.name || 'Cuộc trò chuyện';
  // The field is not guaranteed to be a list, so anything else, including a null target, counts as
  // 0. The preview leaves its reaction line out at 0, whereas the drawer's footer prints the 0.
  const reactions = Array.isArray(target?.reaction_ids) ? target.reaction_ids.length : 0;
  return (
    <ChatDialog visible={visible && target !== null} onClose={onCancel} panelStyle={[styles.card, styles.wide]} panelTestID="chat-pin-confirm">
      <View style={styles.drawerHead}>
        <Text style={[styles.cardTitle, styles.flex, { color: colors.text.primary }]}>{unpin ? 'Bỏ ghim tin nhắn' : 'Ghim tin nhắn'}</Text>
        <Pressable onPress={onCancel} hitSlop={8} accessibilityLabel="Đóng">
          <Icon name="close" size={20} color={colors.text.primary} />
        </Pressable>
      </View>
      <Text style={{ color: colors.text.secondary }}>
        {unpin
          ? 'Chà, không có gì là tồn tại mãi mãi, nhưng bạn có chắc chắn muốn bỏ ghim tin nhắn này không?'
          : 'Bạn có chắc chắn muốn ghim tin nhắn này không?'}
      </Text>
      {target ? (
        <View style={[styles.preview, { borderColor: colors.border.default }]}>
          <View style={styles.pinnedHead}>
            <ChannelMiniAvatar channel={channel} />
            <Text style={[styles.pinnedAuthor, { color: colors.text.primary }]} numberOfLines={1}>
              {authorName(target.author_id)}
            </Text>
          </View>
          <Text style={[styles.small, { color: colors.text.muted }]}>
            {formatOdooTime(target.date)} (từ @{channelName})
          </Text>
          <Text style={{ color: colors.text.primary }} numberOfLines={2}>
            {plain || '[Hình ảnh]'}
          </Text>
          {reactions > 0 ? <Text style={styles.small}>🥵 {reactions}</Text> : null}
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable style={[styles.button, { backgroundColor: colors.bg.elevated }]} onPress={onCancel}>
          <Text style={{ color: colors.text.primary, fontWeight: '600' }}>Hủy</Text>
        </Pressable>
        <Pressable style={[styles.button, { backgroundColor: unpin ? palette.red500 : colors.accent.blue }]} onPress={onConfirm} testID="chat-pin-confirm-main">
          <Text style={styles.buttonText}>{unpin ? 'Đúng, hãy xoá đi' : 'Ghim tin nhắn'}</Text>
        </Pressable>
      </View>
    </ChatDialog>
  );
}

/**
 * The uri is what the confirmation draws. The base64 data, name and type are not used by the
 * dialog; they travel along so that the owner can upload exactly the picture that was confirmed.
 */
export interface PendingImage {
  uri: string;
  base64: string;
  fileName: string;
  mimeType: string;
}

/**
 * The picture stays in the owner's hands: it is shown until image becomes null, so after a failed
 * send the dialog is still there and the user can press send again. While sending is true the send
 * button is disabled, dimmed to 0.7 and shows a spinner, which prevents a second upload of the
 * same picture.
 */
export function ImageSendConfirm({ image, channelName, sending, onCancel, onSend }: { image: PendingImage | null; channelName: string; sending: boolean; onCancel: () => void; onSend: () => void }) {
  const { colors } = useTheme();
  // Used by the cross, the cancel button and the dialog's own close request alike, so that no way
  // of closing slips past the sending check. Clearing the picture in the middle of an upload would
  // hide whether it succeeded.
  const cancel = () => {
    if (!sending) onCancel();
  };
  return (
    // Held while it sends: only its own buttons close it, over a darker backdrop.
    <ChatDialog visible={image !== null} onClose={cancel} dim={palette.blackA70} backdropCloses={false} panelStyle={[styles.card, styles.wide]} panelTestID="chat-image-confirm">
      {image ? (
        <>
          <View style={styles.drawerHead}>
            <View style={styles.flex}>
              <Text style={[styles.cardTitle, { color: colors.text.primary }]}>Gửi ảnh này?</Text>
              <Text style={[styles.small, { color: colors.text.secondary }]} numberOfLines={1}>
                Đến {channelName || 'cuộc trò chuyện'}
              </Text>
            </View>
            <Pressable onPress={cancel} hitSlop={8} accessibilityLabel="Đóng">
              <Icon name="close" size={20} color={colors.text.primary} />
            </Pressable>
          </View>
          <View style={[styles.imageFrame, { backgroundColor: colors.tone.mediaFrame }]}>
            <Image source={{ uri: image.uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
          </View>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, { backgroundColor: colors.bg.elevated }]} onPress={cancel}>
              <Text style={{ color: colors.text.primary, fontWeight: '600' }}>Hủy</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.sendButton, { backgroundColor: colors.accent.blue, opacity: sending ? 0.7 : 1 }]}
              onPress={onSend}
              disabled={sending}
              testID="chat-image-send"
            >
              {sending ? <ActivityIndicator size="small" color={palette.white} /> : <Icon name="send" size={16} color={palette.white} />}
              <Text style={styles.buttonText}>Gửi ảnh</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </ChatDialog>
  );
}

/**
 * Only what does not depend on the theme is kept here; themed colours are added inline at each
 * use. Several entries are meant to be combined: wide adds a 90% width to card, whose limits of
 * 240 and 420 still hold, and sendButton turns button into a row for its icon and label.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { padding: 16 },
  bare: { backgroundColor: 'transparent' },
  menu: { width: '85%', maxWidth: 420, borderRadius: 16, paddingVertical: 8 },
  quick: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  quickButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  quickPlus: {},
  quickEmoji: { fontSize: 24 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { fontSize: 15 },
  card: { borderRadius: 16, padding: 16, gap: 8, minWidth: 240, maxWidth: 420 },
  wide: { width: '90%' },
  bigEmoji: { fontSize: 40, textAlign: 'center' },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  drawer: { height: '75%', borderBottomLeftRadius: 20, borderBottomRightRadius: 20, padding: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  drawerHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  drawerSpinner: { marginTop: 24 },
  empty: { textAlign: 'center', marginTop: 24 },
  pinned: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 10, gap: 6 },
  pinnedHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pinnedAuthor: { flex: 1, fontWeight: '600' },
  pinnedImage: { height: 120, borderRadius: 8, width: '100%' },
  pinnedFile: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pinnedFoot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 12 },
  italic: { fontStyle: 'italic' },
  preview: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 10, gap: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  sendButton: { flexDirection: 'row', gap: 6 },
  buttonText: { color: palette.white, fontWeight: '700' },
  imageFrame: { height: 360, borderRadius: 12, overflow: 'hidden' },
  initialBox: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.white, fontWeight: '700', fontSize: 12 },
});
