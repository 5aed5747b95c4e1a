/*
 * Shows one alert at a time from a store that lives outside React. The store's subscription
 * triggers a new render when the current alert changes, and a null alert renders nothing. Pressing
 * a button closes the alert and then runs that button's own action.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlert, subscribeToAlerts } from '@/components/alertStore';
import { ColumnModal } from '@/components/ColumnModal';
import { colors, fontSizes, radius, space } from '@/platform/theme';

/** Draws the current alert of the queue as a modal: the message and the buttons' labels. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert);
  if (alert === null) return null;
  // An alert without buttons gets a single one that just closes it, and only such an alert can
  // also be dismissed by a close request. Labels serve as React keys, so they must differ within
  // one alert.
  const buttons = alert.buttons.length ? alert.buttons : [{ label: '确定' }];
  return (
    <ColumnModal
      label={alert.message}
      transparent
      visible
      animationType="fade"
      onRequestClose={alert.buttons.length ? undefined : alert.close}
    >
      <View style={styles.veil}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.message}>{alert.message}</Text>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // Closing comes first, so the alert has already been told to close if the action
                  // throws.
                  alert.close();
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.alertVeil, alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, backgroundColor: colors.white, borderRadius: radius.md, overflow: 'hidden' },
  message: {
    paddingHorizontal: space.xxl,
    paddingVertical: 24,
    fontSize: fontSizes.title,
    color: colors.text,
    textAlign: 'center',
    lineHeight: 22,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: fontSizes.title, color: colors.teal, fontWeight: '600' },
});
