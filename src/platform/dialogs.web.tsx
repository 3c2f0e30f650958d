import React, { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import {
  confirmThrough,
  withDefaultButton,
  type DialogButton,
  type DialogButtonStyle,
  type DialogOptions,
  type ShowAlert,
} from './dialogs.types';
import { useSheetKeys } from './sheetKeys.web';

export type * from './dialogs.types';

// The browser build has no system alert (react-native-web's Alert draws nothing), so dialogs are
// queued here and drawn by the one DialogHost mounted at the root, one at a time.

interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
}

let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedDialog[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0] ?? null;

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  publish([...queue, { id: nextId++, title, message, buttons: withDefaultButton(buttons), options: options ?? {} }]);
};

export const showConfirm = confirmThrough(showAlert);

/** Closes the dialog on top (only if it still is: a double press must not close the next one). */
function close(id: number, button?: DialogButton) {
  const top = current();
  if (!top || top.id !== id) return;
  // Out of the queue first, so a button that opens another dialog queues it behind nothing.
  publish(queue.slice(1));
  if (button) button.onPress?.();
  else top.options.onDismiss?.();
}

/** Escape (or a hardware back) answers with the cancel button; a lone button acknowledges. */
function requestClose(dialog: QueuedDialog) {
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  if (cancel) close(dialog.id, cancel);
  else if (dialog.buttons.length === 1) close(dialog.id, dialog.buttons[0]);
  else if (dialog.options.cancelable) close(dialog.id);
}

const LIGHT = { card: '#FFFFFF', title: '#111827', message: '#4B5563', cancel: '#6B7280', action: '#2563EB' };
const DARK = { card: '#1F2937', title: '#F9FAFB', message: '#D1D5DB', cancel: '#9CA3AF', action: '#60A5FA' };
const DESTRUCTIVE = { light: '#DC2626', dark: '#F87171' };

function buttonColor(style: DialogButtonStyle | undefined, dark: boolean) {
  const palette = dark ? DARK : LIGHT;
  if (style === 'destructive') return dark ? DESTRUCTIVE.dark : DESTRUCTIVE.light;
  if (style === 'cancel') return palette.cancel;
  return palette.action;
}

/** Draws queued dialogs; mount exactly one, at the root, after everything it must cover. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  const dark = useColorScheme() === 'dark';

  // Escape answers the dialog, not a sheet beneath it; Tab stays on the dialog's buttons.
  const card = useRef<View>(null);
  useSheetKeys(!!dialog, () => {
    if (dialog) requestClose(dialog);
  }, card);

  if (!dialog) return null;

  const palette = dark ? DARK : LIGHT;
  const stacked = dialog.buttons.length > 2;

  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.root}>
        <Pressable
          testID="dialog-backdrop"
          accessibilityLabel="Đóng"
          style={styles.backdrop}
          onPress={() => dialog.options.cancelable && close(dialog.id)}
        />
        <View ref={card} key={dialog.id} accessibilityRole="alert" style={[styles.card, { backgroundColor: palette.card }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.title }]}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={[styles.message, { color: palette.message }]}>{dialog.message}</Text> : null}
          <View style={stacked ? styles.buttonsStacked : styles.buttonsRow}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => close(dialog.id, button)}
                style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' ? styles.cancelText : styles.actionText,
                    { color: buttonColor(button.style, dark) },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, marginBottom: 8 },
  buttonsRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  buttonsStacked: { marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonStacked: { alignItems: 'flex-end' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15 },
  cancelText: { fontWeight: '500' },
  actionText: { fontWeight: '700' },
});
