import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Pictures';
import { colors, fontSizes, space } from '@/platform/theme';
import type { ReceiveAddress } from '@/net/api/address';

const addressIcon = require('@/assets/shop/address.png');

/** The line of an address under its receiver: the four parts with one blank between each. */
export function addressLine(address: ReceiveAddress): string {
  return `${address.province} ${address.city} ${address.county} ${address.detail_address}`;
}

/**
 * An address as the order confirmation and the address panel show it: the address icon, "name / phone"
 * and the address line under it; without an address, `placeholder` in the line's grey.
 */
export function AddressSummary({ address, placeholder }: { address: ReceiveAddress | undefined; placeholder?: string }) {
  return (
    <>
      <Icon source={addressIcon} style={styles.icon} />
      {address ? (
        <View style={styles.text}>
          <Text style={styles.receiver}>
            {address.name} / {address.phone}
          </Text>
          <Text style={styles.line}>{addressLine(address)}</Text>
        </View>
      ) : (
        <Text style={[styles.line, styles.text]}>{placeholder}</Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  icon: { width: 30, height: 30 },
  text: { flex: 1, marginLeft: space.md },
  receiver: { fontSize: fontSizes.body, color: colors.ink },
  line: { marginTop: space.xxs, fontSize: fontSizes.small, color: colors.grey },
});
