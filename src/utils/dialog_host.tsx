/*
 * Keeps a module-level stack of open dialogs and draws the top one in a modal. Opening, closing
 * and dismissing all go through `publish`, which swaps in a new array and notifies the mounted
 * host, so code outside React can open a dialog too. A dialog opened over another hides it until
 * the newer one closes. Nothing appears unless the host is mounted.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSize, space, touchTarget } from '@/theme';

import type { ReactNode } from 'react';

/**
 * Pressing a button runs `onPress` and nothing else: to close the dialog, the handler must call
 * the function `openDialog` returned. `text` is also the React key, so the visible buttons of one
 * dialog need different texts. Leaving out `isVisible` shows the button.
 */
export type DialogButton = { text: string; onPress: () => void; isVisible?: boolean };

type Dialog = {
  id: number;
  title: string;
  /** The title's colour when it is not the usual black (red for payment failures). */
  titleColor?: string;
  /**
   * A string gets the standard message style; any other node is drawn as given and brings its own.
   */
  message: ReactNode;
  buttons: DialogButton[];
  /** Whether a tap outside the dialog closes it. */
  isDismissible: boolean;
};

/**
 * Oldest first. The array is replaced, never changed in place, because `useSyncExternalStore`
 * notices a change by comparing references.
 */
let shown: Dialog[] = [];
/**
 * Not reset by `closeAllDialogs`, so a closer kept from an earlier dialog cannot match a later
 * one.
 */
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: Dialog[]) {
  shown = next;
  // Loops over a copy, since a listener may subscribe or unsubscribe while being told.
  for (const listener of [...listeners]) listener();
}

/** Opens a modal alert dialog; returns the function that closes it. */
export function openDialog(dialog: Omit<Dialog, 'id'>): () => void {
  lastId += 1;
  const id = lastId;
  publish([...shown, { ...dialog, id }]);
  // Filters by id on the stack as it is at closing time, so dialogs may close in any order and a
  // second call removes nothing.
  return () => publish(shown.filter((d) => d.id !== id));
}

export function closeAllDialogs(): void {
  publish([]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mounted once at the root; shows the newest open dialog. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return null;
  // Serves both the tap outside and the system's close request, such as Android's back button; a
  // dialog that is not dismissible ignores both.
  const dismiss = () => {
    if (dialog.isDismissible) publish(shown.filter((d) => d.id !== dialog.id));
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      accessibilityLabel={dialog.title}
    >
      <View style={styles.screen}>
        {/* The dimmed screen around the box closes the dialog, as a button named so (apart from the dialog's own Close). */}
        <Pressable
          style={styles.barrier}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss the dialog"
        />
        <View style={styles.box} accessibilityRole="alert">
          <Text
            style={[styles.title, dialog.titleColor !== undefined && { color: dialog.titleColor }]}
            accessibilityRole="header"
          >
            {dialog.title}
          </Text>
          {typeof dialog.message === 'string' ? (
            <Text style={styles.message}>{dialog.message}</Text>
          ) : (
            dialog.message
          )}
          <View style={styles.buttons}>
            {dialog.buttons
              .filter((button) => button.isVisible !== false)
              .map((button) => (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  onPress={button.onPress}
                  style={styles.button}
                >
                  <Text style={styles.buttonText}>{button.text}</Text>
                </Pressable>
              ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.barrier },
  box: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: space.x3l,
    paddingBottom: space.md,
  },
  title: {
    fontSize: fontSize.title,
    fontFamily: fonts.medium,
    marginBottom: space.lg,
    color: colors.text,
  },
  message: { fontSize: fontSize.xl, fontFamily: fonts.regular, color: colors.textSecondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.lg },
  button: { ...touchTarget, paddingHorizontal: space.lg, paddingVertical: space.ml },
  buttonText: { color: colors.brandText, fontFamily: fonts.medium, fontSize: fontSize.lg },
});
