/*
 * Draws the address choice and the form for a new address in one scrolling modal. What it shows
 * comes from the address book object passed in, and what the member types or picks goes back
 * through that object's setters. A tap on an address is reported to the parent, which also decides
 * when the panel is visible. The area names come from the same book, one list each for province,
 * city and county.
 */
import { Picker } from '@react-native-picker/picker';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useContentWidth } from '@/platform/windowSize';
import { Button } from '@/components/Button';
import { ColumnModal } from '@/components/ColumnModal';
import { colors, fieldFrame, fieldText, fontSizes, space } from '@/platform/theme';
import type { ReceiveAddress } from '@/net/api/address';
import { AddressSummary } from '@/screens/shop/AddressSummary';
import type { AddressBook } from '@/screens/shop/useAddressBook';

/**
 * The panel that slides up over the order confirmation: the member's addresses to choose from, and the
 * form that adds one. It has no control of its own that hides it; the platform's back action hides it
 * without choosing. Its state is the confirmation's, so the form keeps its texts when shown again.
 */
export function AddressPanel({
  visible,
  book,
  onChoose,
  onClose,
}: {
  visible: boolean;
  book: AddressBook;
  /**
   * Receives the whole address. The panel does not hide itself after a choice, so the parent has
   * to change `visible`.
   */
  onChoose: (address: ReceiveAddress) => void;
  /**
   * Wired only to the modal's close request, not to the choice of an address.
   */
  onClose: () => void;
}) {
  // Each field updates the form through a function that copies the previous one, so typing a phone
  // number keeps the name and the detail. The three area choices are not part of `form`; the book
  // holds them separately.
  const { form, setForm } = book;
  // The index is part of each row's key because two addresses may share name and phone: at
  // positions 0 and 1 their keys still differ. "handled" lets a tap on a row or button work while
  // the keyboard is open, instead of only closing it.
  return (
    <ColumnModal label="收货地址" visible={visible} animationType="slide" onRequestClose={onClose}>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {book.addresses.map((address, index) => (
          <Pressable
            key={`${address.name}:${address.phone}:${index}`}
            accessibilityRole="button"
            onPress={() => onChoose(address)}
            style={styles.row}
          >
            <AddressSummary address={address} />
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
        <Text style={styles.heading}>新增收货地址</Text>
        <TextInput
          style={styles.input}
          placeholder="收件人姓名"
          placeholderTextColor={colors.grey}
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
        />
        <TextInput
          style={styles.input}
          placeholder="收件人电话"
          placeholderTextColor={colors.grey}
          keyboardType="numeric"
          value={form.phone}
          onChangeText={(phone) => setForm((f) => ({ ...f, phone }))}
        />
        <View style={styles.pickers}>
          <AreaPicker label="选择省" first="省" names={book.provinces} value={book.province} onChange={book.chooseProvince} />
          <AreaPicker label="选择市" first="市" names={book.cities} value={book.city} onChange={book.chooseCity} />
          <AreaPicker label="选择区/县" first="区/县" names={book.counties} value={book.county} onChange={book.chooseCounty} />
        </View>
        <TextInput
          style={styles.detail}
          placeholder="详细街道小区地址"
          placeholderTextColor={colors.grey}
          multiline
          textAlignVertical="top"
          value={form.detail}
          onChangeText={(detail) => setForm((f) => ({ ...f, detail }))}
        />
        <Button variant="pill" label="新 增 收 货 地 址" pending={book.adding} onPress={book.add} style={styles.submit} />
      </ScrollView>
    </ColumnModal>
  );
}

/**
 * A dropdown whose first item shows what kind of area it is for; the items after it are the given
 * names in their order. It keeps no choice of its own: the selected value comes in and each change
 * goes out.
 */
function AreaPicker({
  label,
  first,
  names,
  value,
  onChange,
}: {
  label: string;
  first: string;
  names: readonly string[];
  value: string;
  /**
   * Typed as unknown, so the receiver has to check what the picker hands over before using it as a
   * name.
   */
  onChange: (value: unknown) => void;
}) {
  // three pickers and two gaps of 10 fill the panel between its sides of 15
  const width = Math.floor((useContentWidth() - 50) / 3);
  // For a content width of 375 this gives (375 - 50) / 3 = 108.33, rounded down to 108. Three
  // boxes then take 324 of the 345 between the sides, and the row's space-between shares the
  // remaining 21 over two gaps. Rounding up would squeeze the gaps below 10.
  return (
    <View style={[styles.pickerBox, { width }]}>
      <Picker accessibilityLabel={label} selectedValue={value} onValueChange={onChange} style={[styles.picker, { width }]} mode="dropdown">
        <Picker.Item label={first} value="" />
        {names.map((name, index) => (
          <Picker.Item key={`${name}:${index}`} label={name} value={name} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * In `detail` the shared field styles are spread last, so on a key they have in common they would
 * replace the height and margin written before them.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.side, paddingTop: space.xxxl, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  chevron: { fontSize: fontSizes.display, color: colors.grey, paddingLeft: space.sm },
  heading: { marginTop: 24, fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.ink },
  input: {
    height: 42,
    marginTop: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.field,
    fontSize: fontSizes.body,
    color: colors.ink,
  },
  pickers: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.lg },
  pickerBox: { ...fieldFrame },
  picker: { height: 44 },
  detail: { alignSelf: 'stretch', height: 80, marginTop: space.lg, ...fieldFrame, ...fieldText },
  submit: { marginTop: space.xxl },
});
