import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { useColumnSize } from '@/platform/windowSize';
import { colors } from '@/platform/theme';

/**
 * A modal that keeps to the phone column: in a wide browser window its content is as wide as the column
 * and centred, like the screens under it; on a phone it fills the window. `label` names the dialog for
 * assistive technology.
 */
export function ColumnModal({ label, transparent, children, ...props }: ModalProps & { label: string }) {
  const { width } = useColumnSize();
  return (
    <Modal {...props} transparent={transparent} aria-label={label}>
      <View style={[styles.outer, !transparent && styles.desk]}>
        <View style={[styles.column, { width }]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  desk: { backgroundColor: colors.desk },
  column: { flex: 1 },
});
