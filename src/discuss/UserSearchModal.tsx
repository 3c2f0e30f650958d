/*
 * Draws a sheet with a search box over a list of partners. Opening the sheet or changing the text
 * raises the loading flag, and an effect then runs the search through usePeopleSearch, whose
 * results fill the list. Pressing a row, or the button in it, leads to the same handler. With a
 * channel that handler invites first and reports the pick only on success; without one it reports
 * the pick at once. The parent owns visibility, so the sheet closes only when the parent answers
 * onClose or the pick by changing `visible`.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { useTheme } from '../common/theme';
import { showAlert } from '../platform/dialogs';
import { SearchBox } from './BoxedInput';
import { firstLetter, nameOf } from './chatTab';
import { discussApi, type ChatPartner, type RequestControl } from './discussApi';
import { PeopleList, PeopleSheet } from './PeopleSheet';
import { usePeopleSearch } from './usePeopleSearch';
import { palette } from '../common/themeTokens';
import { TitleLines } from '../common/ui/TitleLines';

/**
 * Defined at module level so that its identity stays the same across renders. An arrow function
 * written inside the component would be a new argument to usePeopleSearch on each render.
 */
const findPartners = (query: string, control: RequestControl) => discussApi.getPartners(query, control);

export interface UserSearchModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * With a channel this runs after the invitation has succeeded and just before onClose. Without a
   * channel it runs alone, so the parent has to hide the sheet itself.
   */
  onSelectUser: (partner: ChatPartner) => void;
  /** With a channel, a pick invites the partner at once; without, it only hands the pick back. */
  channelId?: number;
  title?: string;
}

/** The sheet that searches partners by name and invites the one picked. */
export function UserSearchModal({ visible, onClose, onSelectUser, channelId, title = 'Tìm người dùng' }: UserSearchModalProps) {
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  const { results, loading, setLoading, load: loadUsers } = usePeopleSearch(findPartners);
  // The id of the partner whose invitation is running, or null. That row shows a spinner and
  // ignores presses, while the other rows stay pressable.
  const [invitingId, setInvitingId] = useState<number | null>(null);

  // Remembers the last `visible` value so that a change is noticed during render. Setting state
  // here makes React render again before it shows anything, so a reopened sheet starts with the
  // spinner and not with the previous results. The comparison stops the loop: once `shown` equals
  // `visible`, no more state is set.
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setLoading(true);
  }
  const changeQuery = (text: string) => {
    setQuery(text);
    // Raised together with the text because the effect runs only after the render. Without it the
    // old results would show briefly under the new query. Nothing in this component lowers the
    // flag, so that is left to the search hook.
    setLoading(true);
  };

  // Every keystroke searches, and so does each showing, with the query kept from before.
  useEffect(() => {
    // A hidden sheet does not search. The effect also depends on `loadUsers`, so that function
    // must keep its identity between renders or each render would start another search.
    if (visible) void loadUsers(query);
  }, [visible, query, loadUsers]);

  const handleSelectUser = async (partner: ChatPartner) => {
    // Compared with undefined and not by truthiness, so a channel id of 0 would still count as a
    // channel.
    if (channelId === undefined) {
      onSelectUser(partner);
      return;
    }
    setInvitingId(partner.id);
    try {
      // The success alert, the pick and the closing all wait for this call. When it rejects they
      // are skipped, and the sheet stays open with its query so the user can try again.
      await discussApi.inviteToChannel(channelId, [partner.id]);
      showAlert('Thành công', `Đã mời ${nameOf(partner)} vào kênh`);
      onSelectUser(partner);
      onClose();
    } catch (error) {
      log.warn('Error inviting user:', messageOf(error));
      handleAppError(error, 'chat', 'Không thể mời thành viên');
    } finally {
      // Clears the marker only if it still belongs to this partner. If partner 7 is being invited
      // and the user then picks 9, the marker is 9; when 7 finishes, it stays 9 and the spinner of
      // 9 goes on.
      setInvitingId((current) => (current === partner.id ? null : current));
    }
  };

  const renderItem = ({ item }: { item: ChatPartner }) => {
    const inviting = invitingId === item.id;
    // An email that is not a text becomes "", which `email || null` below turns into null for the
    // subtitle.
    const email = typeof item.email === 'string' ? item.email : '';
    return (
      <Pressable
        style={[styles.row, { borderBottomColor: colors.border.default }]}
        onPress={() => void handleSelectUser(item)}
        disabled={inviting}
        accessibilityRole="button"
        testID={`user-search-row-${item.id}`}
      >
        <View style={[styles.badge, { backgroundColor: colors.accent.blue }]}>
          <Text style={styles.badgeText}>{firstLetter(item.name)}</Text>
        </View>
        <TitleLines style={styles.rowText} titleStyle={styles.name} subStyle={styles.email} title={nameOf(item)} sub={email || null} />
        {inviting ? (
          <ActivityIndicator size="small" color={colors.accent.blue} />
        ) : (
          <Pressable
            onPress={() => void handleSelectUser(item)}
            style={[styles.action, { backgroundColor: colors.accent.blue }]}
            accessibilityRole="button"
            testID={`user-search-pick-${item.id}`}
          >
            <Text style={styles.actionText}>{channelId !== undefined ? 'Mời' : 'Chọn'}</Text>
          </Pressable>
        )}
      </Pressable>
    );
  };

  // The search box sits outside the loading switch, so it stays mounted and keeps its focus while
  // the list is swapped for the spinner on each keystroke.
  return (
    <PeopleSheet visible={visible} onClose={onClose} testID="user-search-sheet" style={styles.sheet}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text.primary }]}>{title}</Text>
        <Pressable
          onPress={onClose}
          style={[styles.close, { backgroundColor: colors.bg.elevated }]}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          testID="user-search-close"
        >
          <Text style={{ color: colors.text.secondary }}>✕</Text>
        </Pressable>
      </View>
      <SearchBox value={query} onChangeText={changeQuery} placeholder="Tìm kiếm theo tên..." testID="user-search-input" accessibilityLabel="Tìm kiếm theo tên" />
      {loading ? (
        <View style={styles.center} testID="user-search-loading">
          <ActivityIndicator size="large" color={colors.accent.blue} />
          <Text style={{ color: colors.text.secondary }}>Đang tải...</Text>
        </View>
      ) : (
        <PeopleList
          people={results}
          renderItem={renderItem}
          style={styles.list}
          empty={
            <View style={styles.center}>
              <Text style={styles.emptySign}>👤</Text>
              <Text style={{ color: colors.text.secondary }}>{query ? 'Không tìm thấy người dùng' : 'Đang tải danh sách...'}</Text>
            </View>
          }
        />
      )}
    </PeopleSheet>
  );
}

/**
 * The round shapes need a radius of half their side: 16 for the 32 wide close button, 20 for the
 * 40 wide badge. `minWidth: 0` on the row text lets a long name shrink and not push the action out
 * of the row.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '60%', minHeight: 300, paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '700' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 32 },
  list: { flexGrow: 0 },
  emptySign: { fontSize: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontWeight: '700', fontSize: 16 },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  email: { fontSize: 12 },
  action: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  actionText: { color: palette.white, fontWeight: '600' },
});
