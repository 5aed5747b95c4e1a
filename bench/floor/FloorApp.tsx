import { Picker } from '@react-native-picker/picker';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The floor of the benchmarks: the app's dependencies (React Native for web, React Navigation's native
 * stack, the web store, the web view's frame, the picker and expo-image) with one screen and no code of
 * the app. The bundle, first paint and list figures of the app are read against it.
 */
type FloorRoutes = { Floor: undefined; BareList: undefined; FetchStart: undefined; FetchedList: undefined };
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
  return <FlatList data={rows} keyExtractor={rowKey} renderItem={renderRow} ListFooterComponent={<Text>列表到底了</Text>} />;
}

/**
 * The fetching floor of the long lists, "#fetch=goods:<sub-category id>" or "#fetch=feed": a tap opens a
 * route that asks the service for the same list the app's screen asks for, over the same request, and
 * draws one plain line per record. It is the work that no list screen can avoid.
 */
type FetchedList = { path: string; init: RequestInit; line: (record: Record<string, unknown>) => string };

function fetchedList(hash: string): FetchedList | null {
  const goods = /^#fetch=goods:(\d+)$/.exec(hash);
  if (goods) {
    return {
      path: '/client/Shop/getGoodsList',
      init: {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: '', category: Number(goods[1]), order: { type: 'recommend', value: '' } }),
      },
      line: (record) => String(record.name ?? ''),
    };
  }
  if (hash === '#fetch=feed')
    return { path: '/client/channel/getAllUserPublishList', init: { method: 'GET' }, line: (record) => String(record.detail ?? '') };
  return null;
}

const FETCHED = typeof window === 'undefined' ? null : fetchedList(window.location.hash);

function FetchStartScreen({ navigation }: NativeStackScreenProps<FloorRoutes, 'FetchStart'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('FetchedList')}>
      <Text style={{ padding: 20 }}>打开列表</Text>
    </Pressable>
  );
}

const renderLine = ({ item }: { item: string }) => <Text style={{ height: 24, fontSize: 14 }}>{item}</Text>;
const lineKey = (_line: string, index: number) => String(index);

function FetchedListScreen() {
  const [lines, setLines] = useState<string[]>([]);
  // Asked in the commit that shows the screen, as the app's screens ask.
  useLayoutEffect(() => {
    if (!FETCHED) return;
    let mounted = true;
    void fetch(FETCHED.path, FETCHED.init)
      .then((response) => response.json() as Promise<{ data?: unknown }>)
      .then((answer) => {
        if (mounted && Array.isArray(answer.data)) setLines((answer.data as Record<string, unknown>[]).map(FETCHED.line));
      });
    return () => {
      mounted = false;
    };
  }, []);
  return <FlatList data={lines} keyExtractor={lineKey} renderItem={renderLine} ListFooterComponent={<Text>列表到底了</Text>} />;
}

export default function FloorApp() {
  // "#list" opens the bare long-list floor, "#fetch=..." the fetching one, anything else the one-screen floor.
  const list = typeof window !== 'undefined' && window.location.hash === '#list';
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {FETCHED ? (
            <>
              <Stack.Screen name="FetchStart" component={FetchStartScreen} />
              <Stack.Screen name="FetchedList" component={FetchedListScreen} />
            </>
          ) : list ? (
            <Stack.Screen name="BareList" component={BareListScreen} />
          ) : (
            <Stack.Screen name="Floor" component={FloorScreen} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
