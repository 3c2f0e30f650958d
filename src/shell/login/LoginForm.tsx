/*
 * Draws the sign-in form and passes what the user does on to the two hook objects it receives; the
 * field values, the message and the sign-in attempts live there. Its own state is only whether the
 * list of recent names is open and the three measurements that place that list. The form element,
 * the keyboard's Go key and the main button all lead to form.submit, and the quick button leads to
 * quick.start. When the quick login is built on this same form, one lock covers both, and
 * form.busy disables the buttons for either.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';

import { Icon } from '../../common/Icon';
import { TextField } from '../../common/TextField';
import { LightTheme } from '../../common/theme';
import { FormElement } from '../../platform/formElement';
import RecentUsernames from './RecentUsernames';
import type { LoginForm as Form } from './useLoginForm';
import type { QuickLogin } from './useQuickLogin';
import { palette } from '../../common/themeTokens';

const colors = LightTheme;

/**
 * The parent creates both hook objects. An empty recentNames removes the toggle as well as the
 * list.
 */
type Props = { form: Form; quick: QuickLogin; recentNames: string[] };

/** The sign-in form: fields, remember-me, the message line and the two sign-in buttons. */
export default function LoginForm({ form, quick, recentNames }: Props) {
  // Holds the wish to have the list open; showList below decides whether it is drawn.
  const [listOpen, setListOpen] = useState(false);
  // Height of the form's wrapper, top of the username block inside it, and top of the field inside
  // that block; all are 0 until the first layout. The list is anchored by its bottom edge so that
  // it grows upward. With form 400, block 0 and field 24, bottom is 400 - (0 + 24) + 6 = 382,
  // which leaves a gap of 6 between the list and the field.
  const [layout, setLayout] = useState({ form: 0, block: 0, field: 0 });
  // Lets the Next key on the username field move the focus to the password field.
  const passwordRef = useRef<TextInput>(null);

  // Returning the same object for an unchanged value lets React skip the render. The updater form
  // matters because several layout events can arrive before the next render, and each must build
  // on the result of the one before.
  const measure = (part: 'form' | 'block' | 'field', value: number) =>
    setLayout((current) => (current[part] === value ? current : { ...current, [part]: value }));
  // The wrapper's height changes when the message wraps or the quick-login hint appears, and the
  // list's bottom offset depends on it, so it is measured on each layout.
  const onFormLayout = (event: LayoutChangeEvent) => measure('form', event.nativeEvent.layout.height);
  // This y is relative to the wrapper, the same box the list is positioned in, so it can be added
  // to the field's own offset.
  const onBlockLayout = (event: LayoutChangeEvent) => measure('block', event.nativeEvent.layout.y);
  // The field sits below its label inside the block.
  const onFieldLayout = (event: LayoutChangeEvent) => measure('field', event.nativeEvent.layout.y);

  const hasRecent = recentNames.length > 0;
  // The names may become empty while listOpen is still true, so both are checked.
  const showList = listOpen && hasRecent;
  // While an attempt runs, both text fields refuse edits and both sign-in buttons are disabled and
  // dimmed.
  const { busy } = form;

  // Submit promises are dropped with `void` because the form hook turns sign-in errors into its
  // message. The eye control is disabled while the password is the remembered one, and
  // passwordHidden stays true for that time too. When the quick login is offered but not ready,
  // its button still shows, together with the hint on how to enable it.
  return (
    <FormElement onSubmit={() => void form.submit()} style={styles.form}>
      <View onLayout={onFormLayout}>
        <View style={styles.usernameBlock} onLayout={onBlockLayout}>
          <TextField
            label="Tài khoản"
            colors={colors}
            testID="login-username"
            value={form.username}
            onChangeText={(text) => {
              // The hook has to hear of each edit: it notes that the user has typed, which keeps a
              // late fill from replacing the text.
              form.changeUsername(text);
              // Focus opens the list and no blur handler closes it, so typing does.
              setListOpen(false);
            }}
            onFocus={() => hasRecent && setListOpen(true)}
            placeholder="Email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={() => passwordRef.current?.focus()}
            editable={!busy}
            onFieldLayout={onFieldLayout}
            style={styles.fieldBlock}
            accessory={
              hasRecent && (
                <Pressable
                  testID="recent-toggle"
                  accessibilityRole="button"
                  accessibilityLabel="Tài khoản gần đây"
                  aria-expanded={showList}
                  onPress={() => setListOpen((open) => !open)}
                  style={styles.fieldIcon}
                  hitSlop={8}
                >
                  <Text style={styles.toggle}>{showList ? '▴' : '▾'}</Text>
                </Pressable>
              )
            }
          />
        </View>

        <TextField
          label="Mật khẩu"
          colors={colors}
          inputRef={passwordRef}
          testID="login-password"
          value={form.password}
          onChangeText={form.changePassword}
          placeholder="Mật khẩu"
          secureTextEntry={form.passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void form.submit()}
          editable={!busy}
          style={styles.fieldBlock}
          accessory={
            <Pressable
              testID="password-eye"
              accessibilityRole="button"
              accessibilityLabel={form.passwordHidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
              accessibilityState={{ disabled: form.passwordFromStore }}
              disabled={form.passwordFromStore}
              onPress={form.togglePasswordShown}
              style={[styles.fieldIcon, form.passwordFromStore && styles.dimmed]}
              hitSlop={8}
            >
              <Icon name={form.passwordHidden ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.text.secondary} />
            </Pressable>
          }
        />

        <Pressable
          testID="remember-me"
          accessibilityRole="checkbox"
          aria-checked={form.remember}
          accessibilityState={{ checked: form.remember }}
          onPress={form.toggleRemember}
          style={styles.rememberRow}
        >
          <Icon
            name={form.remember ? 'checkbox' : 'square-outline'}
            size={22}
            color={form.remember ? colors.accent.blue : colors.text.muted}
          />
          <Text style={styles.rememberText}>Ghi nhớ đăng nhập</Text>
        </Pressable>

        {/* The line keeps its place when empty, so the buttons never jump. */}
        <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite" testID="login-message">
          {form.message}
        </Text>

        <View style={styles.buttons}>
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityLabel="Đăng nhập"
            accessibilityState={{ disabled: busy, busy }}
            aria-busy={busy}
            disabled={busy}
            onPress={() => void form.submit()}
            style={[styles.loginButton, busy && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator color={palette.white} testID="login-busy" />
            ) : (
              <Text style={styles.loginText}>Đăng nhập</Text>
            )}
          </Pressable>
          {quick.offered && (
            <Pressable
              testID="quick-login"
              accessibilityRole="button"
              accessibilityLabel="Đăng nhập nhanh"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void quick.start()}
              style={[styles.quickButton, busy && styles.dimmed]}
            >
              <Icon name={quick.face ? 'scan-outline' : 'finger-print-outline'} size={26} color={colors.accent.blue} />
            </Pressable>
          )}
        </View>
        {quick.offered && !quick.ready && (
          <Text style={styles.quickHint}>* Vui lòng đăng nhập thủ công và ghi nhớ đăng nhập để bật Vân tay/FaceID.</Text>
        )}

        {showList && (
          <>
            {/* While the list is open, a tap elsewhere on the form only closes it. */}
            <Pressable
              testID="recent-dismiss"
              accessible={false}
              style={[StyleSheet.absoluteFill, styles.dismissLayer]}
              onPress={() => setListOpen(false)}
            />
            <RecentUsernames
              names={recentNames}
              onPick={(name) => {
                // Picking only fills in the name; signing in still takes a submit.
                form.pickUsername(name);
                setListOpen(false);
              }}
              style={[styles.recentList, { bottom: layout.form - (layout.block + layout.field) + 6 }]}
            />
          </>
        )}
      </View>
    </FormElement>
  );
}

/**
 * The zIndex values work as a set among siblings: the dismiss layer (2) covers the rest of the
 * form, the username block (3) stays above it so its field and toggle still react, and the list
 * (4) lies on top. The message's minHeight equals its lineHeight, so an empty line and a one-line
 * message take the same 20; only a longer message pushes the buttons down.
 */
const styles = StyleSheet.create({
  form: { width: '100%' },
  usernameBlock: { zIndex: 3 },
  fieldBlock: { marginBottom: 16 },
  fieldIcon: { height: '100%', paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  toggle: { fontSize: 16, color: colors.text.secondary },
  rememberRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4, alignSelf: 'flex-start' },
  rememberText: { fontSize: 14, color: colors.text.primary },
  message: { color: colors.accent.red, fontSize: 14, marginTop: 12, lineHeight: 20, minHeight: 20 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  loginButton: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.accent.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  quickButton: {
    width: 52,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent.blue,
    backgroundColor: colors.bg.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  quickHint: { marginTop: 10, fontSize: 12, lineHeight: 18, color: colors.text.secondary },
  dismissLayer: { zIndex: 2 },
  recentList: { position: 'absolute', left: 0, right: 0, zIndex: 4 },
});
