import { Picker } from '@react-native-picker/picker';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { createElement, useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The floor of the benchmarks: the app's dependencies (React Native for web, React Navigation's native
 * stack, the web store, the web view's frame, the picker and expo-image) with one screen and no code of
 * the app. The bundle, first paint and list figures of the app are read against it.
 */
type FloorRoutes = { Floor: undefined; BareList: undefined };
export const BARE_ROWS = 5000;
const Stack = createNativeStackNavigator<FloorRoutes>();

function FloorScreen() {
  const [stored, setStored] = useState<string | null>(null);
  const [choice, setChoice] = useState('a');
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStored(window.localStorage.getItem('floor:value'));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' }}>
      <Image source={{ uri: '/favicon.ico' }} style={{ width: 40, height: 40 }} contentFit="contain" />
      <Text testID="floor-ready">floor {stored ?? ''}</Text>
      <Picker selectedValue={choice} onValueChange={(value: string) => setChoice(value)}>
        <Picker.Item label="a" value="a" />
        <Picker.Item label="b" value="b" />
      </Picker>
      {createElement('iframe', { src: 'about:blank', title: 'floor', style: { border: 0, width: 10, height: 10 } })}
    </View>
  );
}

const rowKey = (row: number) => String(row);
const renderRow = ({ item }: { item: number }) => <Text style={{ height: 24, fontSize: 14 }}>{`第 ${item} 行`}</Text>;

/** The floor of the long lists: a tap shows 5,000 one-line rows in a plain virtualised list. */
function BareListScreen() {
  const [rows, setRows] = useState<number[] | null>(null);
  if (rows === null) {
    return (
      <Pressable accessibilityRole="button" onPress={() => setRows(Array.from({ length: BARE_ROWS }, (_, index) => index + 1))}>
        <Text style={{ padding: 20 }}>显示列表</Text>
      </Pressable>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListFooterComponent={<Text>列表到底了</Text>}
    />
  );
}

export default function FloorApp() {
  // "#list" opens the long-list floor, anything else the one-screen floor.
  const list = typeof window !== 'undefined' && window.location.hash === '#list';
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {list ? <Stack.Screen name="BareList" component={BareListScreen} /> : <Stack.Screen name="Floor" component={FloorScreen} />}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
