/*
 * Draws the contact edit form inside a Sheet and keeps no state of its own: values, errors and the
 * saving flag come in as props, and edits, blurs and saves go out through callbacks. A table
 * describes the inputs, and the sheet maps it to Field components, binding each form key into the
 * handlers so that a Field deals only with its own text. The inputs are controlled, so the caller
 * must pass every change back in through the form prop.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../common/theme';
import { FormInput } from '../../common/ui/FormInput';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Sheet } from '../../common/ui/Sheet';
import type { FieldErrors, ProfileForm } from './profileRules';
import { palette } from '../../common/themeTokens';

/**
 * Tied to ProfileForm, so a table entry with a key the form lacks fails to compile.
 */
type FieldKey = keyof ProfileForm;

interface FieldSpec {
  key: FieldKey;
  label: string;
  maxLength: number;
  /**
   * Limited to four keyboard settings, so an entry can't replace the value, the handlers or the
   * length limit that Field sets itself.
   */
  input: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'>;
}

/**
 * Array order is the order on screen, and a key added to ProfileForm stays hidden until it has an
 * entry here. The limits count characters, not amounts: 6 leaves room for 100000, the largest
 * distance the rules accept, but also for 999999, which validation then refuses.
 */
const FIELDS: FieldSpec[] = [
  { key: 'private_email', label: 'Email cá nhân', maxLength: 254, input: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' } },
  { key: 'private_phone', label: 'Điện thoại cá nhân', maxLength: 30, input: { keyboardType: 'phone-pad' } },
  { key: 'emergency_contact', label: 'Người liên hệ khẩn cấp', maxLength: 100, input: {} },
  { key: 'emergency_phone', label: 'Số điện thoại khẩn cấp', maxLength: 30, input: { keyboardType: 'phone-pad' } },
  { key: 'km_home_work', label: 'Khoảng cách nhà–công ty (km)', maxLength: 6, input: { keyboardType: 'number-pad' } },
];

export interface ProfileEditSheetProps {
  visible: boolean;
  form: ProfileForm;
  errors: FieldErrors;
  saving: boolean;
  onChange: (key: FieldKey, value: string) => void;
  onBlur: (key: FieldKey) => void;
  /**
   * Runs from the save button and also when the keyboard's submit key is pressed in a field.
   */
  onSave: () => void;
  onClose: () => void;
}

/**
 * The error text takes up space only while there is an error; the same value also sets the input's
 * invalid flag, so the two can't disagree.
 */
function Field({ spec, value, error, onChange, onBlur, onSubmit }: { spec: FieldSpec; value: string; error?: string; onChange: (text: string) => void; onBlur: () => void; onSubmit: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text.primary }]}>{spec.label}</Text>
      <FormInput
        testID={`profile-field-${spec.key}`}
        accessibilityLabel={spec.label}
        value={value}
        onChangeText={onChange}
        maxLength={spec.maxLength}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        {...spec.input}
        onBlur={onBlur}
        invalid={!!error}
        style={styles.input}
      />
      {error ? (
        <Text testID={`profile-error-${spec.key}`} style={[styles.error, { color: colors.accent.red }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The five personal contact fields; work data and documents stay with HR. */
export function ProfileEditSheet({ form, errors, saving, onChange, onBlur, onSave, ...frame }: ProfileEditSheetProps) {
  const { colors } = useTheme();
  // The bottom inset is added to a fixed 16, so an inset of 34 gives 50 and the buttons stay clear
  // of the system area.
  const insets = useSafeAreaInsets();
  return (
    <Sheet
      {...frame}
      animationType="fade"
      backdropCloses={false}
      backdropColor={palette.blackA50}
      panelTestID="profile-edit-sheet"
      panelStyle={[styles.panel, { paddingBottom: 16 + insets.bottom }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
        Thông tin liên hệ cá nhân
      </Text>
      <Text style={[styles.hint, { color: colors.text.secondary }]}>Thông tin công việc và giấy tờ do HR quản lý.</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((spec) => (
          <Field
            key={spec.key}
            spec={spec}
            value={form[spec.key]}
            error={errors[spec.key as keyof FieldErrors]}
            onChange={(text) => onChange(spec.key, text)}
            onBlur={() => onBlur(spec.key)}
            onSubmit={onSave}
          />
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" testID="profile-cancel" onPress={frame.onClose} style={[styles.button, { backgroundColor: colors.bg.elevated }]}>
          <Text style={[styles.buttonText, { color: colors.text.primary }]}>Hủy</Text>
        </Pressable>
        <PrimaryButton label="Lưu" busy={saving} pressDims={false} testID="profile-save" onPress={onSave} style={styles.button} />
      </View>
    </Sheet>
  );
}

/**
 * The panel stops at 90% of the height; flexShrink on the scroll area lets the fields give up room
 * first, which keeps the title and buttons in view.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 520, maxHeight: '90%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 20, paddingHorizontal: 20 },
  title: { fontSize: 18, fontWeight: '800' },
  hint: { fontSize: 13, marginTop: 4, marginBottom: 8 },
  scroll: { flexShrink: 1 },
  form: { gap: 12, paddingVertical: 8 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  input: { height: 48, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, fontSize: 15 },
  error: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12 },
  button: { flex: 1, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
