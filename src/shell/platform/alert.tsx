// The app's one way to show an alert. Native platforms get their own alert;
// React Native's Alert does nothing on the web, so there the same title,
// message and buttons appear in an in-app dialog drawn by AlertHost.
import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Layout, Tints, Type } from '../../ui/theme';
import { getGlobalError, subscribeGlobalError } from '../errorStore';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type PendingAlert = { title: string; message?: string; buttons: AlertButton[] };

// The native alert's single dismiss button when the caller passes none.
const DISMISS_ONLY: AlertButton[] = [{ text: 'OK' }];

// Alerts raised while one is showing wait their turn, as they do natively.
let pending: PendingAlert[] = [];
const listeners = new Set<() => void>();

function setPending(next: PendingAlert[]): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): PendingAlert | null {
  return pending[0] ?? null;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  const shown = buttons && buttons.length > 0 ? buttons : DISMISS_ONLY;
  setPending([...pending, { title, message, buttons: shown }]);
}

/** Closes the alert on top, then runs the chosen button's handler (which may raise the next alert). */
function choose(alert: PendingAlert, button: AlertButton): void {
  setPending(pending.filter((entry) => entry !== alert));
  button.onPress?.();
}

/** Escape / the back gesture counts as the cancel button; without one, as the only button. */
function dismissalButton(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/**
 * Draws the web dialog of the alert on top; renders nothing while none is
 * pending, nor while the crash overlay holds a failure: the overlay is then the
 * top layer, and a dialog drawn later would lie above it.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const failure = useSyncExternalStore(subscribeGlobalError, getGlobalError, getGlobalError);
  if (!alert || (failure !== null && failure !== undefined)) return null;

  const onRequestClose = () => {
    const button = dismissalButton(alert.buttons);
    if (button) choose(alert, button);
  };
  const stacked = alert.buttons.length > 2;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessible role="alertdialog" aria-modal aria-label={alert.title}>
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => choose(alert, button)}
                style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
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
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Tints.dialogBackdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    padding: 24,
    borderRadius: Layout.cardRadius,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  title: {
    color: Colors.textHigh,
    fontSize: 18,
    fontWeight: Type.headingWeight,
    marginBottom: 8,
  },
  message: {
    color: Colors.textMuted,
    fontSize: 15,
    lineHeight: 21,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 20,
  },
  buttonsStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: Layout.buttonRadius,
  },
  buttonStacked: {
    alignItems: 'center',
  },
  buttonPressed: {
    backgroundColor: Colors.track,
  },
  buttonText: {
    color: Colors.volt,
    fontSize: 16,
    fontWeight: Type.dataWeight,
  },
  cancelText: {
    color: Colors.textMuted,
  },
  destructiveText: {
    color: Colors.error,
  },
});
