/*
 * Draws one chat message as a list row. The message is sorted by rowKindOf and goes either to a
 * system line or call-log box, or to a bubble that stacks the reply quote, text, link previews and
 * attachments, with reactions underneath. Nothing here holds state: message data comes down as
 * props, colours come from the theme hook or the fixed palette, and gestures go up to the screen
 * through the shared actions object. The text part is chosen once per bubble, as a meeting card,
 * text with links, a recalled notice or nothing.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';
import { formatOdooDate, formatOdooTime } from '../common/dates';
import { useTheme } from '../common/theme';
import { RemoteImage } from '../platform/remoteImage';
import type { AttachmentHeaders } from './attachments';
import { ChatAttachmentImage } from './ChatAttachmentImage';
import {
  authorName,
  groupReactions,
  initialOf,
  isImageAttachment,
  rowKindOf,
  splitLinks,
  stripHtml,
} from './chatText';
import { getAttachmentUrl, MeetingLinkMessage, type ChatAttachment, type LinkPreview, type Message, type ParentMessage } from './discussApi';
import { palette } from '../common/themeTokens';

/** What a row may ask of the screen; one stable object for all rows. */
export interface RowActions {
  /**
   * Reached by a long press on the text, quote, cards, files and images, and by a plain press on
   * the ellipsis or the smiley chip.
   */
  openMenu(message: Message): void;
  openReactionDetail(message: Message, emoji: string): void;
  toggleReaction(message: Message, emoji: string): void;
  /**
   * Gets the id of the quoted parent, not of the row that was pressed.
   */
  scrollToMessage(messageId: number): void;
  joinMeeting(room: string): void;
  openLink(address: string): void;
  /**
   * Gets a preview's source_url, while openLink gets an address found in the message text.
   */
  openPreview(address: string): void;
  /**
   * Gets the bare attachment address; the headers the row loaded the image with are not passed
   * along.
   */
  openImage(uri: string): void;
  downloadFile(attachment: ChatAttachment): void;
}

/**
 * The row is memoised with React's default shallow comparison, so each prop is compared by
 * identity. Fresh headers or actions objects on each render would redraw each row, and a message
 * mutated in place would not be redrawn, so a change has to arrive as a new object.
 */
export interface MessageRowProps {
  message: Message;
  showDate: boolean;
  own: boolean;
  /**
   * Fills own bubbles only; other people's take the theme's card colour.
   */
  bubbleColor: string;
  /**
   * Sent with image requests. The thumbnail in a reply quote also waits until Authorization is
   * set.
   */
  headers: AttachmentHeaders;
  actions: RowActions;
}

/**
 * Comes from the fixed palette instead of the theme colours, and ties together the meeting link,
 * the card's strip and its join button.
 */
const MEETING_GREEN = palette.emerald500;

/**
 * Cuts the text with splitLinks and nests the parts in one Text, so links flow inline with the
 * words around them. Index keys are enough because the parts keep no state of their own and are
 * rebuilt from the text on each render.
 */
export function MessageText({ text, color, message, actions }: { text: string; color: string; message: Message; actions: RowActions }) {
  const { colors } = useTheme();
  // The room value picks one of three cases: null is an ordinary link, a non-empty room is joined,
  // and an empty room still shows the meeting label but opens its address as a link.
  return (
    <Text selectable style={[styles.text, { color }]} onLongPress={() => actions.openMenu(message)}>
      {splitLinks(text).map((part, index) =>
        part.type === 'text' ? (
          <Text key={index}>{part.text}</Text>
        ) : part.room !== null ? (
          <Text
            key={index}
            style={styles.meetingLink}
            accessibilityRole="link"
            onPress={() => (part.room ? actions.joinMeeting(part.room) : actions.openLink(part.address))}
          >
            🎥 Tham Gia Cuộc Họp Trực Tuyến
          </Text>
        ) : (
          <Text
            key={index}
            style={[styles.link, { color: colors.accent.blue }]}
            accessibilityRole="link"
            onPress={() => actions.openLink(part.address)}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/**
 * Shows the words before a meeting link as text and the link itself as a card that joins the room.
 */
function MeetingCard({ plain, color, message, actions }: { plain: string; color: string; message: Message; actions: RowActions }) {
  // BubbleRow has already asked isMeeting, but find may still return nothing, and then the whole
  // text is drawn as an ordinary message.
  const found = MeetingLinkMessage.find(plain);
  if (!found) return <MessageText text={plain} color={color} message={message} actions={actions} />;
  // Everything from the link onward gives way to the card. With "Họp nhé " before a link at index
  // 8, slice(0, 8) trims to "Họp nhé"; with a link at index 0 the lead is empty and its Text is
  // left out.
  const lead = plain.slice(0, found.index).trim();
  // A press joins only when find gave a room. The long press is repeated on the card because the
  // inner Pressable takes the touch, so the bubble's own handler would not get it.
  return (
    <View>
      {lead ? <Text style={[styles.text, { color, marginBottom: 6 }]}>{lead}</Text> : null}
      <Pressable
        style={styles.meetingCard}
        onPress={() => found.room && actions.joinMeeting(found.room)}
        onLongPress={() => actions.openMenu(message)}
        accessibilityRole="button"
        testID="chat-meeting-card"
      >
        <View style={styles.meetingStrip} />
        <View style={styles.meetingBody}>
          <View style={styles.meetingIcon}>
            <Icon name="videocam" size={20} color={palette.gray800} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.meetingTitle}>Phòng Họp Ảo Kolvo</Text>
            <Text style={styles.meetingLine}>Nhấn để kết nối ngay lập tức (Không chờ đợi)</Text>
          </View>
        </View>
        <View style={styles.meetingJoin}>
          <Text style={styles.meetingJoinText}>Tham Gia Ngay</Text>
          <Icon name="arrow-forward" size={16} color={palette.white} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Draws whichever of the image, site name, title and description the preview has, without
 * placeholders for the others. A preview with no source_url ignores presses but still opens the
 * menu on a long press.
 */
function LinkPreviewCard({ preview, message, actions }: { preview: LinkPreview; message: Message; actions: RowActions }) {
  const { colors } = useTheme();
  // Accepts non-empty strings only, so null, false or '' drops that element. As a type guard it
  // also narrows the field to string, which toUpperCase and the image's uri depend on.
  const shown = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
  return (
    <Pressable
      style={[styles.preview, { backgroundColor: colors.bg.elevated, borderColor: colors.border.default }]}
      onPress={() => preview.source_url && actions.openPreview(preview.source_url)}
      onLongPress={() => actions.openMenu(message)}
    >
      {shown(preview.og_image) ? <RemoteImage uri={preview.og_image} style={styles.previewImage} resizeMode="cover" /> : null}
      <View style={styles.previewBody}>
        {shown(preview.og_site_name) ? (
          <Text numberOfLines={1} style={[styles.previewSite, { color: colors.text.muted }]}>
            {preview.og_site_name.toUpperCase()}
          </Text>
        ) : null}
        {shown(preview.og_title) ? (
          <Text numberOfLines={2} style={[styles.previewTitle, { color: colors.text.primary }]}>
            {preview.og_title}
          </Text>
        ) : null}
        {shown(preview.og_description) ? (
          <Text numberOfLines={3} style={[styles.previewText, { color: colors.text.secondary }]}>
            {preview.og_description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The parent supplies what is shown and where a tap scrolls to. The message is the reply itself,
 * passed so that a long press opens the menu for the reply and not for the quoted message.
 */
function ReplyQuote({ parent, own, message, headers, actions }: { parent: ParentMessage; own: boolean; message: Message; headers: AttachmentHeaders; actions: RowActions }) {
  const { colors } = useTheme();
  // Anything other than an array counts as no attachments, so the find and length below can't fail
  // on a parent that came without them.
  const attachments = Array.isArray(parent.attachments) ? parent.attachments : [];
  const image = attachments.find(isImageAttachment);
  const plain = stripHtml(parent.body);
  // The label steps in only when attachments come without words: one photo and no text gives
  // "[Hình ảnh]", one photo with "Chào" gives "Chào", and neither gives an empty line.
  const text = attachments.length > 0 && !plain ? '[Hình ảnh]' : plain;
  // Inside an own bubble the quote lies on the caller's bubbleColor, so it uses whites of varying
  // opacity; elsewhere it follows the theme.
  const tone = own ? palette.whiteA85 : colors.text.secondary;
  // Without an Authorization header the thumbnail is left out, while the author and text show
  // regardless.
  return (
    <Pressable
      style={[styles.quote, { backgroundColor: own ? palette.whiteA15 : colors.bg.elevated }]}
      onPress={() => actions.scrollToMessage(parent.id)}
      onLongPress={() => actions.openMenu(message)}
      testID="chat-reply-quote"
    >
      <View style={[styles.quoteBar, { backgroundColor: own ? palette.white : colors.accent.blue }]} />
      {image && headers.Authorization ? (
        <RemoteImage uri={getAttachmentUrl(image.id)} headers={headers} style={styles.quoteThumb} resizeMode="cover" />
      ) : null}
      <View style={styles.flex}>
        <Text style={[styles.quoteAuthor, { color: own ? palette.white : colors.text.primary }]} numberOfLines={1}>
          {authorName(parent.author_id)}
        </Text>
        <Text style={[styles.quoteText, { color: tone }]} numberOfLines={2}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One non-image attachment. A press hands the whole attachment to downloadFile, not just its id,
 * and an empty name falls back to a generic label.
 */
function FileRow({ attachment, own, message, actions }: { attachment: ChatAttachment; own: boolean; message: Message; actions: RowActions }) {
  const { colors } = useTheme();
  const color = own ? palette.white : colors.text.primary;
  return (
    <Pressable
      style={[styles.file, { backgroundColor: own ? palette.whiteA18 : colors.bg.elevated }]}
      onPress={() => actions.downloadFile(attachment)}
      onLongPress={() => actions.openMenu(message)}
      accessibilityRole="button"
      testID="chat-file-row"
    >
      <Icon name="document-text-outline" size={20} color={color} />
      <Text numberOfLines={1} style={[styles.fileName, { color }]}>
        {attachment.name || 'Tệp đính kèm'}
      </Text>
    </Pressable>
  );
}

/**
 * Turns the reactions into one chip per group, followed by a smiley chip that opens the message
 * menu. BubbleRow draws this row only when there is at least one reaction, so the smiley never
 * stands alone.
 */
function ReactionsRow({ message, own, actions }: { message: Message; own: boolean; actions: RowActions }) {
  const { colors } = useTheme();
  // Shared by the reaction chips and the smiley chip to keep them looking alike.
  const chip = [styles.chip, { backgroundColor: colors.bg.card, borderColor: colors.border.default }];
  // The emoji is the key, so groupReactions has to return each content once. The count appears
  // from two upward: a single 👍 reads "👍", three read "👍 3".
  return (
    <View style={[styles.reactions, own ? styles.alignEnd : styles.alignStart]}>
      {groupReactions(message.reactions).map((group) => (
        <Pressable
          key={group.content}
          style={chip}
          onPress={() => actions.toggleReaction(message, group.content)}
          onLongPress={() => actions.openReactionDetail(message, group.content)}
          testID="chat-reaction-chip"
        >
          <Text style={styles.chipText}>
            {group.content}
            {group.count > 1 ? ` ${group.count}` : ''}
          </Text>
        </Pressable>
      ))}
      <Pressable style={chip} onPress={() => actions.openMenu(message)} accessibilityLabel="Thêm cảm xúc">
        <Icon name="happy-outline" size={14} color={colors.text.secondary} />
      </Pressable>
    </View>
  );
}

/**
 * Takes no actions, so system entries offer no menu, reply or reaction. A call log gets a box with
 * the time under its text, any other entry a centred line.
 */
function SystemRow({ text, callLog, date }: { text: string; callLog: boolean; date?: string }) {
  const { colors } = useTheme();
  if (callLog) {
    return (
      <View style={styles.callLog}>
        <View style={[styles.callLogBox, { backgroundColor: colors.bg.card }]}>
          <View style={styles.callLogLine}>
            <Icon name="call" size={14} color={colors.accent.green} />
            <Text style={[styles.callLogText, { color: colors.text.primary }]}>{text}</Text>
          </View>
          <Text style={[styles.time, { color: colors.text.muted }]}>{formatOdooTime(date)}</Text>
        </View>
      </View>
    );
  }
  // The time is nested in the same Text so that it wraps along with the words.
  return (
    <Text style={[styles.systemLine, { color: colors.text.secondary }]}>
      {text} <Text style={[styles.time, { color: colors.text.muted }]}>{formatOdooTime(date)}</Text>
    </Text>
  );
}

/**
 * Own messages sit on the right without avatar or name; others sit on the left with both. The
 * showDate prop is omitted because MessageRow draws the separator itself.
 */
function BubbleRow({ message, own, bubbleColor, headers, actions }: Omit<MessageRowProps, 'showDate'>) {
  const { colors, isDark } = useTheme();
  // Whether the message has words is judged on this stripped text, not on the raw body, in each of
  // the choices below.
  const plain = stripHtml(message.body);
  const images = message.attachments.filter(isImageAttachment);
  const files = message.attachments.filter((a) => !isImageAttachment(a));
  // True when images are all there is, and the bubble then loses its background and padding. One
  // photo without text is bare; a photo with a caption, or a photo beside a document, is not.
  const bare = !plain && images.length > 0 && files.length === 0;
  const textColor = own ? palette.white : colors.text.primary;
  // An empty fallback lets the name label disappear for an unknown author, while the avatar
  // receives '?' as its own fallback.
  const name = authorName(message.author_id, '');
  // Three cases: no fill for bare images, bubbleColor for own messages, and the card colour for
  // others, with a hairline border added in the dark theme.
  const bubbleStyle = bare
    ? styles.bareBubble
    : own
      ? [styles.bubble, { backgroundColor: bubbleColor }]
      : [styles.bubble, { backgroundColor: colors.bg.card }, isDark ? { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border.default } : null];

  // Stays null when a message has attachments but no words, so that only the attachments show.
  let textPart: React.ReactNode = null;
  // Meetings have to be tested first: their text is non-empty too, so the next branch would
  // otherwise take them and the card would not appear.
  if (MeetingLinkMessage.isMeeting(plain)) textPart = <MeetingCard plain={plain} color={textColor} message={message} actions={actions} />;
  else if (plain) textPart = <MessageText text={plain} color={textColor} message={message} actions={actions} />;
  else if (message.attachments.length === 0) {
    // Reached only with no words and no attachments; that emptiness alone, not a flag on the
    // message, is what marks it as recalled.
    textPart = <Text style={[styles.recalled, { color: textColor }]}>[Tin nhắn đã bị thu hồi]</Text>;
  }

  // Built once and placed on the inner side of the bubble: left of own messages, right of others.
  // The 16 point icon with 4 of padding on each side makes 24, and hitSlop widens the touch area
  // by 8 on each side to about 40.
  const more = (
    <Pressable onPress={() => actions.openMenu(message)} hitSlop={8} style={styles.more} accessibilityLabel="Thao tác" testID={`chat-more-${message.id}`}>
      <Icon name="ellipsis-horizontal" size={16} color={colors.text.muted} />
    </Pressable>
  );

  // The test id carries the message id, so a single row can be found in a list.
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID={`chat-message-${message.id}`}>
      {!own ? (
        <View style={[styles.avatar, { backgroundColor: colors.accent.blue }]}>
          <Text style={styles.avatarText}>{initialOf(name, '?')}</Text>
        </View>
      ) : null}
      <View style={[styles.column, own ? styles.alignEnd : styles.alignStart]}>
        <View style={styles.meta}>
          {message.pinned === true ? <Icon name="pin" size={12} color={colors.accent.blue} testID="chat-pin-mark" /> : null}
          {!own && name ? <Text style={[styles.author, { color: colors.text.secondary }]}>{name}</Text> : null}
          <Text style={[styles.time, { color: colors.text.muted }]}>{formatOdooTime(message.date)}</Text>
        </View>
        <View style={styles.bubbleLine}>
          {own ? more : null}
          <Pressable style={bubbleStyle} onLongPress={() => actions.openMenu(message)}>
            {message.parent_message ? (
              <ReplyQuote parent={message.parent_message} own={own} message={message} headers={headers} actions={actions} />
            ) : null}
            {textPart}
            {(message.link_previews ?? []).map((preview) => (
              <LinkPreviewCard key={preview.id} preview={preview} message={message} actions={actions} />
            ))}
            {message.attachments.map((attachment) => {
              // Walks the original list, so images and files keep the order they have in the
              // message; the two filtered arrays above serve only to decide bare.
              if (isImageAttachment(attachment)) {
                // Kept in a variable so that the viewer opens exactly the address the row shows.
                const uri = getAttachmentUrl(attachment.id);
                return (
                  <ChatAttachmentImage
                    key={attachment.id}
                    uri={uri}
                    headers={headers}
                    onPress={() => actions.openImage(uri)}
                    onLongPress={() => actions.openMenu(message)}
                  />
                );
              }
              // Files repeat the long press to the menu, since a touch on them does not reach the
              // surrounding bubble.
              return <FileRow key={attachment.id} attachment={attachment} own={own} message={message} actions={actions} />;
            })}
          </Pressable>
          {!own ? more : null}
        </View>
        {message.reactions.length > 0 ? <ReactionsRow message={message} own={own} actions={actions} /> : null}
      </View>
    </View>
  );
}

/** One message of the list with its date separator; drawn again only when its message changes. */
export const MessageRow = memo(function MessageRow({ showDate, ...row }: MessageRowProps) {
  // Taking showDate out in the parameter list leaves exactly the props BubbleRow accepts, so the
  // rest can be spread into it.
  const { colors } = useTheme();
  // A system kind carries its own text and callLog flag; any other kind is drawn as a bubble from
  // the message itself.
  const kind = rowKindOf(row.message);
  // The separator goes above either kind of row. Which rows get one is the caller's decision,
  // since a row doesn't see its neighbours.
  return (
    <View>
      {showDate ? (
        <View style={styles.separator}>
          <View style={[styles.rule, { backgroundColor: colors.border.default }]} />
          <Text style={[styles.separatorText, { color: colors.text.muted }]}>{formatOdooDate(row.message.date)}</Text>
          <View style={[styles.rule, { backgroundColor: colors.border.default }]} />
        </View>
      ) : null}
      {kind.kind === 'system' ? (
        <SystemRow text={kind.text} callLog={kind.callLog} date={row.message.date} />
      ) : (
        <BubbleRow {...row} />
      )}
    </View>
  );
});

/**
 * Holds only what is the same in both themes; colours that follow the theme are added inline where
 * they are used. Some sizes belong together: the preview image is as wide as its card, 240, and
 * the card's hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, paddingHorizontal: 16, gap: 8 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  separatorText: { fontSize: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 4 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 8, marginTop: 18 },
  avatarText: { color: palette.white, fontWeight: '700' },
  column: { maxWidth: '90%', flexShrink: 1 },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  author: { fontSize: 12, fontWeight: '600' },
  time: { fontSize: 11 },
  bubbleLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  more: { padding: 4 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  bareBubble: { flexShrink: 1 },
  text: { fontSize: 15, lineHeight: 21 },
  link: { textDecorationLine: 'underline' },
  meetingLink: { color: MEETING_GREEN, fontWeight: '700', textDecorationLine: 'underline' },
  recalled: { fontStyle: 'italic', opacity: 0.6 },
  meetingCard: { minWidth: 240, maxWidth: 280, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.white },
  meetingStrip: { height: 6, backgroundColor: MEETING_GREEN },
  meetingBody: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  meetingIcon: { width: 36, height: 36, borderRadius: 8, backgroundColor: palette.yellow400, alignItems: 'center', justifyContent: 'center' },
  meetingTitle: { fontWeight: '700', color: palette.gray900, fontSize: 15 },
  meetingLine: { color: palette.gray600, fontSize: 12, marginTop: 2 },
  meetingJoin: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: MEETING_GREEN, paddingVertical: 8 },
  meetingJoinText: { color: palette.white, fontWeight: '700' },
  preview: { width: 240, borderRadius: 10, overflow: 'hidden', marginTop: 6, borderWidth: StyleSheet.hairlineWidth },
  previewImage: { width: 240, height: 120 },
  previewBody: { padding: 8, gap: 2 },
  previewSite: { fontSize: 11 },
  previewTitle: { fontSize: 14, fontWeight: '600' },
  previewText: { fontSize: 12 },
  quote: { flexDirection: 'row', gap: 8, borderRadius: 8, padding: 6, marginBottom: 6, alignItems: 'center' },
  quoteBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  quoteThumb: { width: 36, height: 36, borderRadius: 6 },
  quoteAuthor: { fontSize: 12, fontWeight: '700' },
  quoteText: { fontSize: 12 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 120, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, marginTop: 4 },
  fileName: { flexShrink: 1, fontSize: 14 },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 13 },
  systemLine: { textAlign: 'center', fontSize: 13, marginVertical: 6, paddingHorizontal: 24 },
  callLog: { alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 4 },
  callLogBox: { borderRadius: 12, padding: 10, alignItems: 'flex-end' },
  callLogLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  callLogText: { fontSize: 14 },
});
