import { useEffect, useState } from 'react';
import { AccessibilityInfo, Modal, ScrollView, StyleSheet } from 'react-native';

import type { PageDialogAnswer, PageDialogRequest } from '../platform/types';
import { KeyboardFrame } from './KeyboardFrame';
import { Dialog, Text, TextInput, TouchableRipple, useTheme } from './material';
import { CANCELLED, dialogTitle } from './pageDialogs';
import { texts } from './texts';

/** Android's smallest comfortable touch target, kept whatever the font scale. */
const MIN_TOUCH_HEIGHT = 48;

/**
 * A dialog's text button. Paper's Button keeps its label to one line, which cuts a long label
 * off at large font sizes; this one wraps.
 */
function DialogButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.button}
    >
      <Text variant="labelLarge" style={[styles.buttonLabel, { color: theme.colors.primary }]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * One page dialog as the app's own Material dialog. It sits in a modal window of its own, so
 * the screen reader stays inside it and the system back gesture, which Android hands to that
 * window, cancels it (onRequestClose). The window is drawn edge to edge, under the keyboard too:
 * the dialog keeps to the part above the keyboard, where its text scrolls while the prompt's
 * field and the buttons stay in sight.
 */
export function PageDialog({
  request,
  onAnswer,
}: {
  request: PageDialogRequest;
  onAnswer: (answer: PageDialogAnswer) => void;
}) {
  const [value, setValue] = useState(request.defaultValue);
  const title = dialogTitle(request);
  const leaving = request.kind === 'beforeUnload';
  // Chromium passes no text of the page's own for "leave this page?".
  const message = leaving ? texts.beforeUnloadMessage : request.message;

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(message === '' ? title : `${title}. ${message}`);
  }, [title, message]);

  const cancel = () => onAnswer(CANCELLED);
  const confirm = () =>
    onAnswer({ confirmed: true, value: request.kind === 'prompt' ? value : null, stopDialogs: false });
  const stop = () => onAnswer({ confirmed: false, value: null, stopDialogs: true });

  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={cancel}
    >
      <KeyboardFrame testID="page-dialog-frame" style={styles.window}>
        <Dialog visible testID="page-dialog" onDismiss={cancel} dismissable={false} style={styles.dialog}>
          {/* A long title or message scrolls inside the dialog instead of pushing the rest off the screen. */}
          <ScrollView testID="page-dialog-body" style={styles.body}>
            <Dialog.Title testID="page-dialog-title" accessibilityRole="header" style={styles.title}>
              {title}
            </Dialog.Title>
            {message !== '' && (
              <Text testID="page-dialog-message" variant="bodyMedium" style={styles.message}>
                {message}
              </Text>
            )}
          </ScrollView>
          {request.kind === 'prompt' && (
            <Dialog.Content testID="page-dialog-field" style={styles.field}>
              <TextInput
                testID="page-dialog-input"
                mode="outlined"
                label={texts.dialogPromptLabel}
                accessibilityLabel={texts.dialogPromptLabel}
                value={value}
                onChangeText={setValue}
                autoFocus
              />
            </Dialog.Content>
          )}
          <Dialog.Actions style={styles.actions}>
            {request.offerToStop && !leaving && (
              <DialogButton testID="page-dialog-stop" onPress={stop} label={texts.dialogStopPage} />
            )}
            {request.kind !== 'alert' && (
              <DialogButton
                testID="page-dialog-cancel"
                onPress={cancel}
                label={leaving ? texts.dialogStay : texts.dialogCancel}
              />
            )}
            <DialogButton
              testID="page-dialog-ok"
              onPress={confirm}
              label={leaving ? texts.dialogLeave : texts.dialogOk}
            />
          </Dialog.Actions>
        </Dialog>
      </KeyboardFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  // No taller than the room it has: the body gives way first (Paper's 44 on Android is for shadows).
  dialog: { flexShrink: 1, marginVertical: 24 },
  body: { flexGrow: 0, flexShrink: 1 },
  // The dialog sets the space above its first part (the body).
  title: { marginTop: 0 },
  message: { marginHorizontal: 24, marginBottom: 24 },
  // Room above the field for its label, which floats over the outline.
  field: { paddingTop: 8 },
  // Large text wraps the buttons onto more rows rather than past the dialog's edge.
  actions: { flexWrap: 'wrap', rowGap: 4 },
  button: {
    minHeight: MIN_TOUCH_HEIGHT,
    minWidth: 64,
    maxWidth: '100%',
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
  },
  buttonLabel: { textAlign: 'center' },
});
