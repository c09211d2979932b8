import { useEffect, useState } from 'react';
import { AccessibilityInfo, Modal, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { PageDialogAnswer, PageDialogRequest } from '../platform/types';
import { Dialog, MD3LightTheme, Text, TextInput, TouchableRipple } from './material';
import { CANCELLED, dialogTitle } from './pageDialogs';
import { texts } from './texts';

/** Android's smallest comfortable touch target, kept whatever the font scale. */
const MIN_TOUCH_HEIGHT = 48;

/**
 * A dialog's text button. Paper's Button keeps its label to one line, which cuts a long label
 * off at large font sizes; this one wraps.
 */
function DialogButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.button}
    >
      <Text variant="labelLarge" style={styles.buttonLabel}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * One page dialog as the app's own Material dialog. It sits in a modal window of its own, so
 * the screen reader stays inside it and the system back gesture cancels it.
 */
export function PageDialog({
  request,
  onAnswer,
}: {
  request: PageDialogRequest;
  onAnswer: (answer: PageDialogAnswer) => void;
}) {
  const [value, setValue] = useState(request.defaultValue);
  const { height } = useWindowDimensions();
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
    <Modal transparent visible statusBarTranslucent animationType="fade" onRequestClose={cancel}>
      <Dialog visible testID="page-dialog" onDismiss={cancel} dismissable={false} dismissableBackButton>
        <Dialog.Title testID="page-dialog-title" accessibilityRole="header">
          {title}
        </Dialog.Title>
        {message !== '' && (
          // A long message scrolls inside the dialog instead of pushing its buttons off the screen.
          <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.4 }]}>
            <ScrollView>
              <Text testID="page-dialog-message" variant="bodyMedium" style={styles.message}>
                {message}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
        )}
        {request.kind === 'prompt' && (
          <Dialog.Content>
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
          <DialogButton testID="page-dialog-ok" onPress={confirm} label={leaving ? texts.dialogLeave : texts.dialogOk} />
        </Dialog.Actions>
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 24 },
  message: { paddingVertical: 8 },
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
  buttonLabel: { color: MD3LightTheme.colors.primary, textAlign: 'center' },
});
