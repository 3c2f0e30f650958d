/*
 * Shows the store update dialog for a state it is given and turns the user's choice into a dismiss
 * call or an opened store page. The caller owns visibility; the only state here is the link whose
 * opening failed. Pressing the button checks the link, hands it to the system and records a
 * failure, which the next render compares with the current version and link. The forced form
 * leaves out each way to close and also holds the back button.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '../../common/logger';
import { useTheme } from '../../common/theme';
import { onBackPress } from '../../platform/backButton';
import { openStorePage } from '../../platform/storePage';
import { isOpenableStoreUrl } from './storeUrl';
import type { VersionCheckState } from './useVersionCheck';
import { palette } from '../../common/themeTokens';
import { UpdateDialog } from './UpdateDialog';

export const STORE_OPEN_FAILED_TEXT = 'Không thể mở liên kết cập nhật. Vui lòng liên hệ quản trị viên.';
/**
 * Longer notes scroll inside this height, so the update button is not pushed away by them.
 */
const NOTES_MAX_HEIGHT = 142;

/**
 * Splits the notes into trimmed, non-blank lines: ' a \n  \nb' gives ['a', 'b'], and an empty text
 * gives an empty list, which hides the whole box.
 */
export function releaseNoteLines(notes: string): string[] {
  return notes
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

export interface UpdatePromptProps {
  state: VersionCheckState;
  onDismiss: () => void;
}

/** The store update dialog: forced (no way to close it) or optional ("Để sau", the back gesture). */
export function UpdatePrompt({ state, onDismiss }: UpdatePromptProps) {
  const { colors } = useTheme();
  const { visible, forceUpdate, latestVersion, storeUrl, message, releaseNotes } = state;
  // The failure belongs to the link it was seen with; another version or link starts clean.
  const link = `${latestVersion}\n${storeUrl}`;
  // Stores the failed version and link rather than a flag, so no effect is needed to reset it.
  // After a failure with 1.2.0, a state with 1.3.0 builds another key, the comparison fails and
  // the red line is gone.
  const [failedLink, setFailedLink] = useState<string | null>(null);

  useEffect(() => {
    // The optional form and a hidden prompt leave the back button to the rest of the app.
    if (!visible || !forceUpdate) return undefined;
    // A forced prompt: the back button does nothing anywhere in the app.
    const subscription = onBackPress(() => true);
    // Runs when the prompt hides, stops forcing or unmounts; without it the back button would stay
    // blocked.
    return () => subscription.remove();
  }, [visible, forceUpdate]);

  // Placed after the hooks, which must run in the same order on every render. The component stays
  // mounted while hidden, so a recorded failure is kept.
  if (!visible) return null;

  const openStore = () => {
    // A refused link never reaches the system. An empty one shows the same red line but is not
    // logged, as there is no link to report.
    if (!isOpenableStoreUrl(storeUrl)) {
      if (storeUrl) log.warn('[UpdatePrompt] Store link refused:', storeUrl);
      setFailedLink(link);
      return;
    }
    openStorePage(storeUrl).then(
      () => setFailedLink(null),
      (error: unknown) => {
        log.warn('[UpdatePrompt] Store link failed:', error instanceof Error ? error.message : String(error));
        // Uses the key from the render in which the button was pressed. If the version or link has
        // changed before the failure arrives, the red line does not appear under the new one.
        setFailedLink(link);
      },
    );
  };

  const notes = releaseNoteLines(releaseNotes);
  // An empty server message falls through to the default text, since || treats '' as absent.
  const shownMessage =
    message || (forceUpdate ? 'Vui lòng cập nhật để tiếp tục sử dụng.' : 'Cập nhật để nhận các cải tiến mới nhất.');

  return (
    <UpdateDialog
      onClose={() => {
        // Close requests, such as the back gesture, end here; a forced prompt swallows them and
        // stays.
        if (!forceUpdate) onDismiss();
      }}
      backdropColor={palette.blackA55}
      panelTestID="update-prompt"
      panelProps={{ accessibilityRole: 'alert' }}
      panelStyle={[styles.card, { backgroundColor: colors.bg.card }]}
    >
      <Text role="heading" style={[styles.title, { color: colors.text.primary }]}>
        {forceUpdate ? 'Cần cập nhật ứng dụng' : 'Có phiên bản mới'}
      </Text>
      {latestVersion ? (
        <Text style={[styles.version, { color: colors.accent.blue }]}>{`Phiên bản ${latestVersion}`}</Text>
      ) : null}
      <Text style={[styles.message, { color: colors.text.secondary }]}>{shownMessage}</Text>
      {notes.length > 0 ? (
        <ScrollView
          testID="update-release-notes"
          style={[styles.notes, { backgroundColor: colors.bg.elevated }]}
          contentContainerStyle={styles.notesContent}
        >
          {notes.map((line, index) => (
            <View key={index} style={styles.noteRow}>
              <View style={[styles.dot, { backgroundColor: colors.accent.blue }]} />
              <Text style={[styles.noteText, { color: colors.text.primary }]}>{line}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
      {failedLink === link ? (
        <Text accessibilityRole="alert" style={[styles.failure, { color: colors.accent.red }]}>
          {STORE_OPEN_FAILED_TEXT}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={openStore}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.accent.blue, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={styles.buttonText}>{forceUpdate ? 'Cập nhật ngay' : 'Cập nhật'}</Text>
      </Pressable>
      {!forceUpdate ? (
        <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.later} hitSlop={8}>
          <Text style={[styles.laterText, { color: colors.text.secondary }]}>Để sau</Text>
        </Pressable>
      ) : null}
    </UpdateDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { fontSize: 19, fontWeight: '700', textAlign: 'center' },
  version: { marginTop: 6, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 12, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  // A browser may focus the scroll box when the dialog traps focus; its ring would cut the rounded box.
  notes: { marginTop: 14, maxHeight: NOTES_MAX_HEIGHT, borderRadius: 12, outlineWidth: 0 },
  notesContent: { paddingHorizontal: 14, paddingVertical: 10 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7, marginRight: 10 },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20 },
  failure: { marginTop: 12, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  button: { marginTop: 18, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  later: { marginTop: 6, paddingVertical: 10, alignItems: 'center' },
  laterText: { fontSize: 15, fontWeight: '500' },
});
