/*
 * Shows the user's allowed companies in a bottom sheet and switches the session to the one tapped.
 * The list and the current company come from `useCompany`; `filterCompanies` narrows the list by
 * the search text before it is drawn. A tap runs `choose`, which hands the company's id to
 * `switchCompany` and closes the sheet only when that reports success. The `switching` state ties
 * this together: while it is set, the rows are disabled and a progress line is shown.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { hapticSelection } from '../common/haptics';
import { useTheme } from '../common/theme';
import { EmptyState } from '../common/ui/EmptyState';
import { SearchBox } from '../common/ui/SearchBox';
import { Sheet, SheetHeader } from '../common/ui/Sheet';
import { useCompany, type Company } from './company';
import { palette } from '../common/themeTokens';

/** With more companies than this the sheet offers a search box. */
export const COMPANY_SEARCH_THRESHOLD = 5;

export interface CompanySwitcherProps {
  /**
   * Owned by the parent: the sheet asks to be closed through `onClose` and does not hide itself.
   */
  visible: boolean;
  /**
   * Called from the sheet and its header, on a tap of the company that is already current, and
   * after a successful switch.
   */
  onClose: () => void;
}

/** The companies whose name holds the trimmed search text, letter case ignored. */
export function filterCompanies(companies: readonly Company[], search: string): Company[] {
  // Vietnamese case rules are used on both sides of the comparison, but accents are kept: " ABC "
  // becomes "abc" and finds "Công ty ABC", while "cong" does not find "Công".
  const needle = search.trim().toLocaleLowerCase('vi');
  // Blank text means no filter. A copy is returned, so the caller can change the result without
  // touching the list it passed in.
  if (!needle) return [...companies];
  return companies.filter((company) => company.name.toLocaleLowerCase('vi').includes(needle));
}

/** The bottom sheet in which the user picks the current company. */
export function CompanySwitcher({ visible, onClose }: CompanySwitcherProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { currentCompany, allowedCompanies, loading, switchCompany } = useCompany();
  // Kept across closings: the next opening shows the same search.
  const [search, setSearch] = useState('');
  // True from the tap until `switchCompany` answers; it also selects the wording of the progress
  // line.
  const [switching, setSwitching] = useState(false);

  // Computed anew on each render, so the rows follow both the typed text and changes in the
  // allowed companies.
  const listed = filterCompanies(allowedCompanies, search);
  // Counts the allowed companies, not the filtered ones, so the box does not vanish while the user
  // types. Five companies give no box, six do.
  const withSearch = allowedCompanies.length > COMPANY_SEARCH_THRESHOLD;

  const choose = async (company: Company) => {
    // A second tap during a running switch is dropped here, in addition to the rows being
    // disabled.
    if (switching) return;
    // Picking the current company only closes the sheet: no switch is requested and the search
    // text stays.
    if (company.id === currentCompany?.id) {
      onClose();
      return;
    }
    // Not awaited, so the haptic feedback does not delay the switch.
    void hapticSelection();
    setSwitching(true);
    const switched = await switchCompany(company.id);
    setSwitching(false);
    // After an unsuccessful switch the sheet stays open with its search text, so the user can pick
    // again. Success clears the text, so the next opening starts with the full list.
    if (switched) {
      setSearch('');
      onClose();
    }
  };

  const highlight = colors.tone.infoWash;

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      statusBarTranslucent
      backdropTestID="company-switcher-backdrop"
      panelTestID="company-switcher"
      panelStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
    >
      <SheetHeader
        title="Chọn công ty"
        onClose={onClose}
        closeHitSlop={12}
        closeTestID="company-switcher-close"
        subtitle={<Text style={[styles.count, { color: colors.text.secondary }]}>{`${allowedCompanies.length} công ty khả dụng`}</Text>}
      />

      {withSearch ? (
        <SearchBox
          value={search}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
          placeholder="Tìm kiếm công ty..."
          style={[styles.search, { backgroundColor: colors.bg.elevated }]}
          inputStyle={styles.searchInput}
          restingBorder="transparent"
          testID="company-switcher-search"
        />
      ) : null}

      {loading || switching ? (
        <View style={styles.loadingLine} testID="company-switcher-loading">
          <ActivityIndicator size="small" color={colors.accent.blue} />
          <Text style={[styles.loadingText, { color: colors.text.secondary }]}>{switching ? 'Đang chuyển...' : 'Đang tải...'}</Text>
        </View>
      ) : null}

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
        {listed.length === 0 ? (
          <EmptyState icon="search" iconSize={32} style={styles.empty} textStyle={styles.emptyText} text="Không tìm thấy công ty nào" />
        ) : (
          listed.map((company) => {
            // Without a current company the id compares with undefined, so no row is marked as
            // selected.
            const current = company.id === currentCompany?.id;
            return (
              <Pressable
                key={company.id}
                onPress={() => void choose(company)}
                disabled={switching}
                accessibilityRole="button"
                accessibilityState={{ selected: current, disabled: switching }}
                testID={`company-option-${company.id}`}
                style={({ pressed }) => [
                  styles.row,
                  current ? { backgroundColor: highlight } : null,
                  pressed ? styles.pressed : null,
                ]}
              >
                <View style={[styles.rowIcon, { backgroundColor: current ? colors.accent.blue : colors.bg.elevated }]}>
                  <Icon name="business-outline" size={20} color={current ? palette.white : colors.text.secondary} />
                </View>
                <Text
                  numberOfLines={1}
                  style={[
                    styles.rowName,
                    { color: current ? colors.accent.blue : colors.text.primary },
                    current ? styles.rowNameCurrent : null,
                  ]}
                >
                  {company.name}
                </Text>
                {current ? <Icon name="checkmark-circle" size={22} color={colors.accent.blue} /> : null}
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </Sheet>
  );
}

export default CompanySwitcher;

/**
 * The sheet takes at most 70% of the height and the list at most 400, beyond which it scrolls.
 * `rowName` has `flex: 1`, which pushes the checkmark to the row's right edge.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 520, maxHeight: '70%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  count: { marginTop: 2, fontSize: 13 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    height: 42,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 0 },
  loadingLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingTop: 12 },
  loadingText: { fontSize: 13 },
  list: { maxHeight: 400 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 14 },
  pressed: { opacity: 0.75 },
  rowIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowName: { flex: 1, fontSize: 15 },
  rowNameCurrent: { fontWeight: '700' },
  empty: { paddingVertical: 28, gap: 8 },
  emptyText: { fontSize: 14 },
});
