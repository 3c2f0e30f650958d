/*
 * Draws one explanation file as a collapsible card, and leaves loading, storing and sending to its
 * parent. A press on the header hands the file to onToggle, and the parent answers with new values
 * for expanded, linesLoading and lines. Typed text goes out through onReasonChange and comes back
 * in reasons, so the only state held here is which reason field has focus. A draft outside approve
 * mode gets input fields and a send button; any other file shows its reasons as plain text.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../common/Icon';
import { NO_BROWSER_OUTLINE } from '../../common/fieldFocus';
import { formatOdooDate } from '../../common/dates';
import { useTheme } from '../../common/theme';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import type { AttendanceExplanation, AttendanceExplanationLine } from '../attendanceApi';
import {
  explanationTypeLabel,
  getExplanationTime,
  getStatusColor,
  getStatusText,
  pairName,
  translateExplanationText,
} from './explanationFormat';

export interface ExplanationCardProps {
  file: AttendanceExplanation;
  /**
   * Approve mode makes the card read only whatever the state of the file, so a draft seen here has
   * no fields and no send button.
   */
  approve: boolean;
  /**
   * Owned by the parent: the card doesn't open by itself, it only reports the press through
   * onToggle.
   */
  expanded: boolean;
  /** The file's loaded lines; undefined while they were never loaded. */
  lines: AttendanceExplanationLine[] | undefined;
  /**
   * Wins over lines: while it is true the spinner replaces the days, even if some are loaded, and
   * the send button is left out.
   */
  linesLoading: boolean;
  /**
   * Keyed by line id. A line without an entry shows an empty field, not its saved reason_text, so
   * the parent has to fill in the saved reasons before a draft is edited.
   */
  reasons: Record<number, string>;
  /**
   * Locks the reason fields, so the text can't change while it is being sent, and marks the send
   * button as busy.
   */
  submitting: boolean;
  onToggle: (file: AttendanceExplanation) => void;
  onReasonChange: (lineId: number, text: string) => void;
  /**
   * Called by the send button and by Enter in any reason field. Both pass the whole file, so Enter
   * in one day's field sends all days and not just that one.
   */
  onSubmit: (file: AttendanceExplanation) => void;
}

/** One explanation file: its period, state and employee; expanded, its days with their reasons. */
export function ExplanationCard({
  file,
  approve,
  expanded,
  lines,
  linesLoading,
  reasons,
  submitting,
  onToggle,
  onReasonChange,
  onSubmit,
}: ExplanationCardProps) {
  const { colors, isDark } = useTheme();
  // The line whose reason field has focus draws its border in the tint.
  const [focusedLine, setFocusedLine] = useState<number | null>(null);
  // Must be a six-digit hex colour, because the badge appends 25 to it as an alpha byte: #64748B
  // becomes #64748B25, the same colour at 37/255, about 15 percent opacity. A colour name or an
  // rgb() value would break the badge background.
  const statusColor = getStatusColor(file.state, isDark);
  // Both conditions are needed: a submitted file is read only for its own employee, and a draft is
  // read only for an approver.
  const editable = file.state === 'draft' && !approve;
  // Counted from the file itself, so the header can show it before any line is loaded. A value
  // that isn't an array counts as 0 days. The send button counts the loaded lines instead.
  const dayCount = Array.isArray(file.line_ids) ? file.line_ids.length : 0;
  const department = pairName(file.department_id);
  // Lines that were never loaded and lines that came back empty both end as an empty list, so once
  // the spinner is gone both show the same "no details" text and no send button.
  const loaded = lines ?? [];

  const renderLine = (line: AttendanceExplanationLine) => (
    <View key={line.id} style={[styles.line, { backgroundColor: colors.bg.primary, borderColor: colors.border.default }]} testID="explanation-line">
      <View style={styles.lineHead}>
        <Text style={[styles.lineDate, { color: colors.text.primary }]}>{formatOdooDate(line.date)}</Text>
        <Text style={[styles.lineType, { color: colors.accent.blue, backgroundColor: `${colors.accent.blue}1A` }]}>
          {explanationTypeLabel(line.explanation_type)}
        </Text>
      </View>
      <View style={styles.times}>
        <Text style={[styles.lineText, { color: colors.text.secondary }]}>{`Vào  ${getExplanationTime(line.time_from)}`}</Text>
        <Icon name="arrow-forward" size={14} color={colors.text.muted} />
        <Text style={[styles.lineText, { color: colors.text.secondary }]}>{`Ra  ${getExplanationTime(line.time_to)}`}</Text>
      </View>
      <Text style={[styles.lineText, { color: colors.text.secondary }]}>
        {'Ghi nhận: '}
        <Text style={{ color: colors.text.primary }}>{translateExplanationText(line.content, 'Không có ghi nhận')}</Text>
      </Text>
      {editable ? (
        <View style={styles.editor}>
          <Text style={[styles.editorTitle, { color: colors.text.primary }]}>Lý do của bạn</Text>
          <TextInput
            testID="explanation-line-reason"
            accessibilityLabel={`Lý do ngày ${formatOdooDate(line.date)}`}
            value={reasons[line.id] ?? ''}
            onChangeText={(text) => onReasonChange(line.id, text)}
            editable={!submitting}
            multiline
            placeholder="Nhập lý do cho ngày này"
            placeholderTextColor={colors.text.muted}
            // Enter sends the draft (Shift+Enter breaks the line on the web).
            blurOnSubmit
            submitBehavior="blurAndSubmit"
            returnKeyType="send"
            onSubmitEditing={() => onSubmit(file)}
            onFocus={() => setFocusedLine(line.id)}
            onBlur={() => setFocusedLine((current) => (current === line.id ? null : current))}
            style={[
              styles.input,
              NO_BROWSER_OUTLINE,
              {
                color: colors.text.primary,
                borderColor: focusedLine === line.id ? colors.accent.blue : colors.border.default,
                backgroundColor: colors.bg.card,
              },
            ]}
          />
        </View>
      ) : (
        <Text style={[styles.lineText, { color: colors.text.secondary }]}>
          {'Lý do giải trình: '}
          <Text style={{ color: colors.text.primary }}>{translateExplanationText(line.reason_text, 'Chưa nhập lý do')}</Text>
        </Text>
      )}
    </View>
  );

  // Only the summary is pressable; the details lie outside it, so a tap into a reason field
  // doesn't fold the card. The details choose in this order: spinner, lines, then the empty text.
  // The send button needs an editable file, finished loading and at least one line, so an empty
  // draft can't be sent from here.
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]} testID="explanation-card">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => onToggle(file)}
        style={({ pressed }) => [styles.summary, { opacity: pressed ? 0.85 : 1 }]}
      >
        <View style={styles.top}>
          <View style={styles.period}>
            <Text style={[styles.label, { color: colors.text.muted }]}>KỲ GIẢI TRÌNH</Text>
            <Text style={[styles.periodText, { color: colors.text.primary }]}>
              {`${formatOdooDate(file.date_from)} – ${formatOdooDate(file.date_to)}`}
            </Text>
            <Text style={[styles.fileNo, { color: colors.text.secondary }]}>{`Hồ sơ #${file.id}`}</Text>
          </View>
          <Text style={[styles.badge, { color: statusColor, backgroundColor: `${statusColor}25` }]}>{getStatusText(file.state)}</Text>
        </View>
        <View style={[styles.person, { backgroundColor: colors.bg.primary }]}>
          <Text style={[styles.label, { color: colors.text.muted }]}>Người giải trình</Text>
          <Text style={[styles.personName, { color: colors.text.primary }]}>{pairName(file.employee_id) ?? 'Chưa có thông tin'}</Text>
          {department ? <Text style={[styles.lineText, { color: colors.text.secondary }]}>{department}</Text> : null}
        </View>
        <View style={styles.footer}>
          <Text style={[styles.lineText, { color: colors.text.secondary }]}>{`${dayCount} ngày cần giải trình`}</Text>
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.text.muted} />
        </View>
      </Pressable>

      {expanded ? (
        <View style={[styles.details, { borderTopColor: colors.border.default }]}>
          <Text style={[styles.detailsTitle, { color: colors.text.primary }]}>Chi tiết theo ngày</Text>
          {linesLoading ? (
            <ActivityIndicator size="small" color={colors.accent.blue} style={styles.spinner} />
          ) : loaded.length > 0 ? (
            loaded.map(renderLine)
          ) : (
            <Text style={[styles.lineText, { color: colors.text.muted }]}>Không có dữ liệu chi tiết</Text>
          )}
          {editable && !linesLoading && loaded.length > 0 ? (
            <PrimaryButton
              label={`Gửi ${loaded.length} ngày để duyệt`}
              busy={submitting}
              testID="explanation-submit"
              onPress={() => onSubmit(file)}
              style={styles.submit}
              textStyle={styles.submitText}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge and the line type are Text elements with rounded corners, and iOS clips a text
 * background to its radius only with overflow hidden. The reason field has a minimum height
 * instead of a fixed one, so it can grow with its text, and textAlignVertical keeps the first line
 * at the top on Android.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, marginBottom: 14, overflow: 'hidden' },
  summary: { padding: 16, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  period: { flex: 1, gap: 3 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  periodText: { fontSize: 16, fontWeight: '700' },
  fileNo: { fontSize: 13 },
  badge: { fontSize: 12, fontWeight: '700', paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, overflow: 'hidden' },
  person: { borderRadius: 12, padding: 12, gap: 3 },
  personName: { fontSize: 15, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  details: { borderTopWidth: 1, padding: 16, gap: 10 },
  detailsTitle: { fontSize: 15, fontWeight: '700' },
  spinner: { paddingVertical: 12 },
  line: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 6 },
  lineHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lineDate: { fontSize: 14, fontWeight: '700' },
  lineType: { fontSize: 11, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  times: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { fontSize: 13, lineHeight: 19 },
  editor: { gap: 6, marginTop: 2 },
  editorTitle: { fontSize: 13, fontWeight: '600' },
  input: { minHeight: 64, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, textAlignVertical: 'top' },
  submit: { marginTop: 4, height: 48 },
  submitText: { fontSize: 15 },
});
