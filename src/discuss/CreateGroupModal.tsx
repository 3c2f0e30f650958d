/*
 * Collects a new chat's name, description, picture, members and, for channels, access options, and
 * sends them to the server as one request. All of the form lives in the state of the modal
 * component, which starts afresh during render when the sheet opens and then loads people, groups
 * and departments in an effect. The tabs and the picker sheet are views on that state: a choice in
 * them changes a field and nothing is sent before submit. Submitting checks the form, posts it,
 * closes the sheet and passes the created channel to the parent after a short delay, so the parent
 * has to stay mounted that long.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { useTheme } from '../common/theme';
import { Sheet } from '../common/ui/Sheet';
import { showToast } from '../common/toast';
import { showAlert } from '../platform/dialogs';
import { photoPicker } from '../platform/photoPicker';
import { BoxedInput, SearchBox } from './BoxedInput';
import {
  autoGroupName,
  chipName,
  firstLetter,
  GROUP_NAME_MAX,
  nameOf,
  namedOptions,
  resolvePartnerIdForDm,
  toggleById,
  userImageUri,
} from './chatTab';
import { discussApi, type Channel, type ChatUser, type RequestControl } from './discussApi';
import { PeopleList, PeopleSheet } from './PeopleSheet';
import { useLatestRef } from './refs';
import { usePeopleSearch } from './usePeopleSearch';
import { palette } from '../common/themeTokens';
import { TitleLines } from '../common/ui/TitleLines';

/**
 * Kept at module level so that the function passed to usePeopleSearch is the same one on each
 * render; loadUsers is an effect dependency further down.
 */
const findUsers = (query: string, control: RequestControl) => discussApi.searchUsers(query, control);

export type CreateKind = 'channel' | 'group';
/**
 * 'privacy' has a tab for channels alone. A group cannot be left on it, because the kind changes
 * in the reset block, which also returns to 'general'.
 */
type Section = 'general' | 'privacy' | 'members';
/**
 * 'authorised' picks a single option and closes the picker, while the other two toggle options in
 * a list and leave it open.
 */
type PickerKind = 'authorised' | 'groups' | 'departments';
/**
 * The id is what gets compared and sent; the name serves for display and for the picker's text
 * filter.
 */
interface Option {
  id: number;
  name: string;
}

const VIOLET = palette.violet500;
/** The new chat is handed over once the sheet has slid away. */
export const SHEET_CLOSE_MS = 300;
const PICKED_WITHOUT_DATA = 'Không thể đọc dữ liệu ảnh đã chọn.';

/**
 * Typed as a Record over PickerKind, so adding a picker kind without a title fails to compile.
 */
const PICKER_TITLES: Record<PickerKind, string> = {
  authorised: 'Chọn Nhóm thẩm quyền',
  groups: 'Chọn Nhóm tự động',
  departments: 'Chọn Phòng ban',
};

export interface CreateGroupModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Runs SHEET_CLOSE_MS after onClose, and not at all if the component unmounts in between. Hide
   * the sheet through `visible` instead of removing it in onClose, or the new chat is never handed
   * over.
   */
  onGroupCreated: (channel: Channel) => void;
  /**
   * Fixes the kind for the whole opening, as the sheet has no control to switch it. Changing it
   * while the sheet is open discards the form.
   */
  initialType?: CreateKind;
}

/** A round avatar: the picture while it loads, else the initial; violet when selected. */
export function UserAvatar({ name, image, selected }: { name: unknown; image: unknown; selected?: boolean }) {
  const uri = userImageUri(image);
  // Holds the address that failed, not a flag, so a new picture gets its own attempt: if "a" fails
  // the initial shows, and when the address becomes "b" the comparison differs and the image is
  // tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const background = selected ? VIOLET : palette.slate300;
  if (uri && failedUri !== uri) {
    return <Image source={{ uri }} style={[styles.avatar, { backgroundColor: background }]} onError={() => setFailedUri(uri)} testID="user-avatar-image" />;
  }
  return (
    <View style={[styles.avatar, { backgroundColor: background }]}>
      <Text style={styles.avatarLetter}>{firstLetter(name)}</Text>
    </View>
  );
}

/** The bottom sheet that creates a channel or a group chat. */
export function CreateGroupModal({ visible, onClose, onGroupCreated, initialType = 'group' }: CreateGroupModalProps) {
  const { colors } = useTheme();
  // Not derived from initialType directly: closing leaves it as it was, so the title and labels do
  // not change while the sheet slides out.
  const [kind, setKind] = useState<CreateKind>(initialType);
  const [section, setSection] = useState<Section>('general');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [image, setImage] = useState<string | null>(null);
  const [memberQuery, setMemberQuery] = useState('');
  // The loading flag is raised by this component ahead of its loadUsers calls, so the spinner
  // replaces the previous results at once.
  const { results: users, loading: loadingUsers, setLoading: setLoadingUsers, load: loadUsers } = usePeopleSearch(findUsers);
  // Whole users, not ids: the chips, the automatic name and the partner ids are built from them,
  // also when a new search no longer lists the person.
  const [selected, setSelected] = useState<ChatUser[]>([]);
  const [creating, setCreating] = useState(false);
  const [authorised, setAuthorised] = useState<Option | null>(null);
  const [autoGroups, setAutoGroups] = useState<Option[]>([]);
  const [autoDepartments, setAutoDepartments] = useState<Option[]>([]);
  // Feeds both the 'authorised' and the 'groups' picker. Like departmentOptions it is not cleared
  // on opening, so the options loaded earlier remain if a later load fails.
  const [groupOptions, setGroupOptions] = useState<Option[]>([]);
  const [departmentOptions, setDepartmentOptions] = useState<Option[]>([]);
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const [pickerQuery, setPickerQuery] = useState('');
  // Blocks a second submit at once. The `creating` state changes with the next render, so two
  // presses handled before it would both still read false.
  const creatingRef = useRef(false);
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount alone; it stops the pending
  // hand-over from calling a parent that may be gone.
  useEffect(() => () => {
    if (handOver.current) clearTimeout(handOver.current);
  }, []);


  // Each opening (and a new kind while open) starts a new sheet; the member and picker queries survive.
  const openKey = visible ? initialType : null;
  // The last openKey that was handled. It starts as null, so a component mounted with the sheet
  // already visible is reset as well, and closing sets it back to null, so reopening with the same
  // kind counts as a change.
  const [seenOpenKey, setSeenOpenKey] = useState<CreateKind | null>(null);
  // State is set during render on purpose: React renders again before showing anything, so the
  // previous form never flashes up. An effect would run only after a render with the old values.
  // Opening a group goes null to 'group', resets, and the repeated render finds both keys equal.
  if (openKey !== seenOpenKey) {
    // Needed in both directions; without it the keys would stay different and the component would
    // render without end.
    setSeenOpenKey(openKey);
    // Closing skips the reset, so the fields keep their contents while the sheet slides away.
    if (openKey) {
      setSelected([]);
      setName('');
      setDescription('');
      setImage(null);
      setKind(openKey);
      setSection('general');
      setAuthorised(null);
      setAutoGroups([]);
      setAutoDepartments([]);
      // Raised here and not in the effect, so the people found in an earlier opening are not
      // offered before the new load starts.
      setLoadingUsers(true);
    }
  }
  // Lets the effect read the current query without depending on it. With memberQuery as a
  // dependency, each typed letter would also fetch the groups and departments again.
  const memberQueryRef = useLatestRef(memberQuery);
  useEffect(() => {
    if (!openKey) return;
    // Loads with the surviving query, so the list matches the text still standing in the search
    // box.
    void loadUsers(memberQueryRef.current);
    // Groups and departments load independently of each other. A failure is logged without a
    // message to the user, and the rest of the form stays usable.
    discussApi.getGroups().then(
      (answer) => {
        // A missing result from namedOptions leaves the options that are already there.
        const options = namedOptions(answer);
        if (options) setGroupOptions(options);
      },
      (error: unknown) => log.warn('Error loading groups:', messageOf(error)),
    );
    discussApi.getDepartments().then(
      (answer) => {
        const options = namedOptions(answer);
        if (options) setDepartmentOptions(options);
      },
      (error: unknown) => log.warn('Error loading departments:', messageOf(error)),
    );
  }, [openKey, loadUsers, memberQueryRef]);

  // Takes the query as an argument because `memberQuery` in the calling closure still holds the
  // text from before the change.
  const searchMembers = (query: string) => {
    setLoadingUsers(true);
    void loadUsers(query);
  };
  const changeMemberQuery = (text: string) => {
    setMemberQuery(text);
    searchMembers(text);
  };
  const openSection = (next: Section) => {
    setSection(next);
    // `section` is the value of the current render, so despite setSection above it still names the
    // tab being left. Pressing the members tab while it is active therefore does not search again.
    if (next === 'members' && section !== 'members') searchMembers(memberQuery);
  };

  // Reads a picture into a data address that serves both as the preview and as the value sent on
  // submit. A result other than 'picked' or a failure leaves the earlier picture in place.
  const pickImage = async () => {
    try {
      const result = await photoPicker.pickImage({ quality: 0.5, allowsEditing: true, aspect: [1, 1] });
      if (result.status !== 'picked') return;
      const picked = result.image;
      // Without the picture's data there is nothing the server could store.
      if (!picked.base64) {
        showAlert('Lỗi', PICKED_WITHOUT_DATA);
        return;
      }
      // A type that does not start with "image/" would make a data address that is not an image:
      // 'image/png' is kept, while a missing type or 'application/octet-stream' becomes
      // 'image/jpeg'.
      const type = picked.mimeType?.startsWith('image/') ? picked.mimeType : 'image/jpeg';
      setImage(`data:${type};base64,${picked.base64}`);
    } catch (error) {
      log.warn('Pick image error:', messageOf(error));
      showAlert('Lỗi', 'Không thể chọn ảnh');
    }
  };

  const isChannel = kind === 'channel';
  // A channel needs a name with something besides blanks, so "   " keeps the button disabled. A
  // group without members leaves it enabled, so that pressing it can explain what is missing and
  // open the members tab.
  const canCreate = !creating && (!isChannel || name.trim().length > 0);

  // Checks, posts, then closes. The sheet closes on success alone; after an error it stays open
  // with the form intact, so the user can try again.
  const handleCreateGroup = async () => {
    if (creatingRef.current) return;
    const trimmed = name.trim();
    // Repeats the rule of canCreate at the request itself, so a nameless channel is refused
    // whatever the caller checked.
    if (isChannel && !trimmed) {
      showAlert('Thiếu tên kênh', 'Vui lòng nhập tên kênh.');
      return;
    }
    if (!isChannel && selected.length === 0) {
      showAlert('Chưa chọn thành viên', 'Nhóm chat cần ít nhất một thành viên khác.');
      openSection('members');
      return;
    }
    // Set after the checks, because their early returns do not pass the finally block that clears
    // it; set any sooner, a refused attempt would block all later ones.
    creatingRef.current = true;
    setCreating(true);
    // Members are named by partner id, found the way the direct chat finds it.
    const partnerIds = selected.map(resolvePartnerIdForDm);
    // The typed name wins, without its outer blanks: "  Team " is sent as "Team". An unnamed group
    // gets a name built from its members, of whom the check above guarantees at least one.
    const finalName = trimmed || (selected.length > 0 ? autoGroupName(selected) : '');
    try {
      // The arguments are positional. The last three belong to channels: a group passes null and
      // two empty lists. The description goes as typed, and the picture is null or a complete data
      // address.
      const created = await discussApi.createGroup(
        finalName,
        partnerIds,
        kind,
        description,
        image,
        isChannel ? (authorised?.id ?? null) : null,
        isChannel ? autoGroups.map((g) => g.id) : [],
        isChannel ? autoDepartments.map((d) => d.id) : [],
      );
      showToast(`Đã tạo ${isChannel ? 'kênh' : 'nhóm chat'} thành công.`, 'success');
      onClose();
      // Started after onClose, so the parent can open the chat when the sheet is out of the way.
      // The handle is kept for the unmount cleanup and dropped once the timer has fired.
      handOver.current = setTimeout(() => {
        handOver.current = null;
        onGroupCreated(created);
      }, SHEET_CLOSE_MS);
    } catch (error) {
      log.warn('Error creating group:', messageOf(error));
      handleAppError(error, 'chat', 'Không thể tạo nhóm');
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the form
      // locked.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  // Matches any part of the name regardless of case, so "NH" finds "Nhân viên", and an empty query
  // keeps all options. The query is shared by the three pickers and survives closing, so text
  // typed in one also filters the next.
  const pickerOptions = (picker === 'departments' ? departmentOptions : groupOptions).filter((option) =>
    option.name.toLowerCase().includes(pickerQuery.toLowerCase()),
  );
  // Compares ids, because a reload builds new option objects and the chosen ones may come from an
  // earlier load.
  const isChosen = (option: Option) => {
    if (picker === 'authorised') return authorised?.id === option.id;
    const list = picker === 'departments' ? autoDepartments : autoGroups;
    return list.some((item) => item.id === option.id);
  };
  const choose = (option: Option) => {
    if (picker === 'authorised') {
      setAuthorised(option);
      setPicker(null);
    } else if (picker === 'groups') {
      // The updater form works on the latest list, so two quick taps both count even if no render
      // came between them.
      setAutoGroups((list) => toggleById(list, option));
    } else if (picker === 'departments') {
      setAutoDepartments((list) => toggleById(list, option));
    }
  };

  // The tabs follow the kind: three for a channel, two for a group. `as const` keeps the key a
  // literal type inside the conditional spread, as Section requires.
  const tabs: { key: Section; label: string }[] = [
    { key: 'general', label: 'Mới' },
    ...(isChannel ? [{ key: 'privacy' as const, label: 'Tính riêng tư' }] : []),
    { key: 'members', label: 'Thành viên' },
  ];

  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on each render and would be remounted. Several chosen names arrive joined as "A, B"
  // and are cut to one line; an empty value shows the placeholder in the muted colour.
  const valueBox = (label: string, value: string, placeholder: string, kindOfPicker: PickerKind, hint?: string) => (
    <View style={styles.block}>
      <Text style={[styles.label, { color: colors.text.primary }]}>{label}</Text>
      <Pressable
        style={[styles.valueBox, { borderColor: colors.border.default, backgroundColor: colors.bg.elevated }]}
        onPress={() => setPicker(kindOfPicker)}
        accessibilityRole="button"
        testID={`create-picker-${kindOfPicker}`}
      >
        <Text style={[styles.valueText, { color: value ? colors.text.primary : colors.text.muted }]} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <Text style={[styles.chevron, { color: colors.text.muted }]}>›</Text>
      </Pressable>
      {hint ? <Text style={[styles.hint, { color: colors.text.muted }]}>{hint}</Text> : null}
    </View>
  );

  // Reads `selected` from the current render, so a row's tick follows both taps on the row and
  // removals through the chips.
  const renderUserItem = ({ item }: { item: ChatUser }) => {
    const isSelected = selected.some((user) => user.id === item.id);
    // The email may be something other than text, such as false; it then counts as empty and the
    // row gets null as its second line.
    const email = typeof item.email === 'string' ? item.email : '';
    return (
      <Pressable
        style={[styles.userRow, isSelected ? { backgroundColor: palette.violet500A10 } : null]}
        onPress={() => setSelected((list) => toggleById(list, item))}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isSelected }}
        testID={`create-user-${item.id}`}
      >
        <UserAvatar name={item.name} image={item.image_128} selected={isSelected} />
        <TitleLines style={styles.userText} titleStyle={styles.userName} subStyle={styles.userEmail} title={nameOf(item)} sub={email || null} />
        <View style={[styles.check, isSelected ? { backgroundColor: VIOLET, borderColor: VIOLET } : { borderColor: colors.text.muted }]}>
          {isSelected ? <Text style={styles.checkMark}>✓</Text> : null}
        </View>
      </Pressable>
    );
  };

  // One section is mounted at a time. Leaving a tab loses no input, since the fields are
  // controlled by state held above it.
  return (
    <PeopleSheet visible={visible} onClose={onClose} testID="create-group-sheet" style={styles.sheet}>
      <View style={[styles.header, { borderBottomColor: colors.border.default }]}>
        <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Đóng" testID="create-close">
          <Text style={[styles.closeText, { color: colors.text.secondary }]}>✕</Text>
        </Pressable>
        <Text style={[styles.title, { color: colors.text.primary }]}>{isChannel ? 'Tạo kênh mới' : 'Tạo nhóm chat'}</Text>
        <Pressable
          onPress={() => void handleCreateGroup()}
          disabled={!canCreate}
          style={[styles.createButton, { backgroundColor: colors.accent.blue, opacity: canCreate ? 1 : 0.5 }]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canCreate }}
          testID="create-submit"
        >
          {creating ? <ActivityIndicator size="small" color={palette.white} /> : <Text style={styles.createText}>Tạo</Text>}
        </Pressable>
      </View>
      <View style={[styles.tabs, { borderBottomColor: colors.border.default }]}>
        {tabs.map((tab) => (
          <Pressable key={tab.key} onPress={() => openSection(tab.key)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: section === tab.key }} testID={`create-tab-${tab.key}`}>
            <Text style={[styles.tabText, { color: section === tab.key ? colors.accent.blue : colors.text.secondary }]}>{tab.label}</Text>
            {section === tab.key ? <View style={[styles.tabLine, { backgroundColor: colors.accent.blue }]} /> : null}
          </Pressable>
        ))}
      </View>

      {section === 'general' ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.nameRow}>
            <View style={styles.nameBlock}>
              <Text style={[styles.label, { color: colors.text.primary }]}>{isChannel ? 'Tên kênh' : 'Tên nhóm'}</Text>
              <BoxedInput
                before={<Text style={[styles.prefix, { color: colors.text.muted }]}>#</Text>}
                value={name}
                onChangeText={setName}
                maxLength={GROUP_NAME_MAX}
                placeholder={isChannel ? 'VD: hỗ trợ' : 'VD: nhóm dự án'}
                returnKeyType="done"
                onSubmitEditing={() => {
                  // The keyboard's done key does not pass through the button, so its disabled
                  // state has to be checked here too. A blank channel name or a running request
                  // makes the key do nothing.
                  if (canCreate) void handleCreateGroup();
                }}
                testID="create-name"
                accessibilityLabel={isChannel ? 'Tên kênh' : 'Tên nhóm'}
              />
            </View>
            <Pressable onPress={() => void pickImage()} style={[styles.imageBox, { borderColor: colors.border.default, backgroundColor: colors.bg.elevated }]} accessibilityRole="button" accessibilityLabel="Chọn ảnh" testID="create-image">
              {image ? (
                <Image source={{ uri: image }} style={styles.imageFill} />
              ) : (
                <>
                  <Text style={styles.camera}>📷</Text>
                  <Text style={[styles.plus, { color: colors.text.muted }]}>+</Text>
                </>
              )}
            </Pressable>
          </View>
          <Text style={[styles.label, { color: colors.text.primary }]}>Mô tả</Text>
          <BoxedInput
            value={description}
            onChangeText={setDescription}
            multiline
            placeholder="Các chủ đề được thảo luận trong nhóm này..."
            testID="create-description"
            accessibilityLabel="Mô tả"
          />
        </ScrollView>
      ) : null}

      {section === 'privacy' ? (
        <ScrollView contentContainerStyle={styles.body}>
          {valueBox('Nhóm có thẩm quyền', authorised?.name ?? '', 'Tất cả mọi người', 'authorised', 'Nhóm người dùng được phép xem kênh này.')}
          {valueBox('Tự động đăng ký nhóm', autoGroups.map((g) => g.name).join(', '), 'Chọn nhóm...', 'groups')}
          {valueBox('Tự động đăng ký phòng ban', autoDepartments.map((d) => d.name).join(', '), 'Chọn phòng ban...', 'departments')}
        </ScrollView>
      ) : null}

      {section === 'members' ? (
        <View style={styles.membersBody}>
          {selected.length > 0 ? (
            <View style={styles.block}>
              <Text style={[styles.label, { color: colors.text.primary }]}>{`Đã mời (${selected.length}):`}</Text>
              <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
                {selected.map((user) => (
                  <Pressable
                    key={user.id}
                    onPress={() => setSelected((list) => list.filter((item) => item.id !== user.id))}
                    style={[styles.chip, { backgroundColor: palette.violet500A15 }]}
                    accessibilityRole="button"
                    accessibilityLabel={`Bỏ ${nameOf(user)}`}
                    testID={`create-chip-${user.id}`}
                  >
                    <Text style={[styles.chipText, { color: VIOLET }]}>{chipName(user.name)}</Text>
                    <Text style={[styles.chipText, { color: VIOLET }]}>✕</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}
          <SearchBox value={memberQuery} onChangeText={changeMemberQuery} placeholder="Tìm thành viên..." testID="create-member-search" accessibilityLabel="Tìm thành viên" />
          {loadingUsers ? (
            <ActivityIndicator size="large" color={colors.accent.blue} style={styles.spinner} testID="create-members-loading" />
          ) : (
            <PeopleList people={users} renderItem={renderUserItem} style={styles.userList} />
          )}
        </View>
      ) : null}

      <Sheet
        visible={picker !== null}
        onClose={() => setPicker(null)}
        animationType="fade"
        placement="center"
        rootStyle={styles.pickerRoot}
        backdropColor={palette.blackA50}
        panelStyle={styles.pickerCard}
        panelTestID="create-picker"
      >
        <View style={styles.pickerHead}>
          <Text style={[styles.pickerTitle, { color: colors.text.primary }]}>{picker ? PICKER_TITLES[picker] : ''}</Text>
          <Pressable onPress={() => setPicker(null)} accessibilityRole="button" testID="create-picker-close">
            <Text style={[styles.pickerClose, { color: colors.accent.blue }]}>Đóng</Text>
          </Pressable>
        </View>
        <BoxedInput
          value={pickerQuery}
          onChangeText={setPickerQuery}
          placeholder="Tìm kiếm..."
          testID="create-picker-search"
          accessibilityLabel="Tìm kiếm"
        />
        <FlatList
          data={pickerOptions}
          keyExtractor={(item) => String(item.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable style={[styles.optionRow, { borderBottomColor: colors.border.default }]} onPress={() => choose(item)} accessibilityRole="button" testID={`create-option-${item.id}`}>
              <Text style={[styles.optionText, { color: colors.text.primary }]}>{item.name}</Text>
              {isChosen(item) ? <Text style={[styles.optionCheck, { color: colors.accent.blue }]}>✓</Text> : null}
            </Pressable>
          )}
        />
      </Sheet>
    </PeopleSheet>
  );
}

/**
 * Colours that depend on the theme are set inline, so this sheet can be built once. tabLine is
 * positioned absolutely so that marking a tab does not shift its label. imageBox clips its
 * content, because the picture fills the full 80 by 80 square while the box has rounded corners. A
 * minWidth of 0 lets the user text shrink beside the avatar and the check mark.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%', minHeight: '60%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  closeText: { fontSize: 20 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  createButton: { minWidth: 60, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  createText: { color: palette.white, fontWeight: '700' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabText: { fontWeight: '600' },
  tabLine: { position: 'absolute', bottom: 0, left: 16, right: 16, height: 3, borderRadius: 2 },
  body: { padding: 16, gap: 12 },
  nameRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-end' },
  nameBlock: { flex: 1, gap: 6 },
  block: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  prefix: { fontSize: 16, fontWeight: '700' },
  imageBox: { width: 80, height: 80, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  imageFill: { width: 80, height: 80 },
  camera: { fontSize: 24 },
  plus: { fontSize: 16, fontWeight: '700' },
  valueBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, height: 44 },
  valueText: { flex: 1, fontSize: 15 },
  chevron: { fontSize: 22 },
  hint: { fontSize: 12 },
  membersBody: { flex: 1, padding: 16, gap: 12 },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontWeight: '600' },
  spinner: { marginTop: 24 },
  userList: { flexGrow: 0 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, paddingHorizontal: 6, borderRadius: 12 },
  userText: { flex: 1, minWidth: 0 },
  userName: { fontSize: 15, fontWeight: '600' },
  userEmail: { fontSize: 12 },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  checkMark: { color: palette.white, fontWeight: '700', fontSize: 13 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarLetter: { color: palette.white, fontWeight: '700', fontSize: 16 },
  pickerRoot: { padding: 20 },
  pickerCard: { width: '100%', maxWidth: 480, maxHeight: '80%', borderRadius: 20, padding: 16, gap: 12 },
  pickerHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerTitle: { fontSize: 17, fontWeight: '700' },
  pickerClose: { fontWeight: '600', fontSize: 15 },
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  optionText: { flex: 1, fontSize: 15 },
  optionCheck: { fontSize: 16, fontWeight: '700' },
});
