/*
 * Draws the settings page as a column of labelled rows and runs the actions behind them.
 * useMemberRecord supplies the profile values and the identity page's parameters, and the rows
 * with an action lead to web pages, clear caches or start account deletion. Clearing runs on two
 * tracks: the picture caches are emptied by awaited calls, while the web view cache is handled by
 * a sweeper that stays mounted until it reports back. Logging off calls the service first and the
 * local logoff() after it.
 */
import Constants from 'expo-constants';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/AuthContext';
import { useOpenRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { colors, fontSizes, radius, space } from '@/platform/theme';
import { showAlert } from '@/net/alerts';
import { account } from '@/net/api/account';
import { debugLog, describeError } from '@/net/log';
import { ARTICLE, articlePageUrl } from '@/net/urls';
import { MemberAvatar } from '@/screens/user/MemberAvatar';
import { ACCOUNT_DELETION_TITLE, useAccountDeletionPage } from '@/screens/user/useAccountDeletionPage';
import { useMemberRecord } from '@/screens/user/useMemberRecord';
import { WebViewCacheSweeper } from '@/screens/user/WebViewCacheSweeper';

/** The version the app was built as (app.json). */
export const APP_VERSION = Constants.expoConfig?.version ?? '';

/**
 * Each title is the row's label, its React key and the heading passed to the opened page, so the
 * titles have to stay distinct.
 */
const INFORMATION_PAGES: readonly [string, number][] = [
  ['关于澜青舍', ARTICLE.aboutBrand],
  ['常见问题', ARTICLE.faq],
  ['用户协议', ARTICLE.userAgreement],
  ['官方联系方式', ARTICLE.contacts],
];

/** Empties the picture cache, in memory and on disk; a failure is logged and does not stop the rest. */
async function clearPictureCache(): Promise<void> {
  // The calls are wrapped in functions so each starts inside the try, one after the other. Memory
  // failing still leaves the disk its turn, and the returned promise resolves even if both fail,
  // which the confirmation in clearCaches relies on.
  for (const clear of [() => Image.clearMemoryCache(), () => Image.clearDiskCache()]) {
    try {
      await clear();
    } catch (error) {
      debugLog(`picture cache: clearing failed (${describeError(error)})`);
    }
  }
}

/**
 * Settings: the member's profile, the service's fixed pages, the caches, the version and logging off.
 * The profile is asked for on every focus. "清除缓存" empties what the app caches (pictures and web
 * pages) and never the store, so the member stays signed in.
 */
export default function SetScreen(_props: RootScreenProps<'Set'>) {
  const open = useOpenRoute();
  // logoff() runs in the finally of account.logout(), so it follows success and failure alike.
  // Calling it earlier could take the token away before the request has used it.
  const { logoff } = useAuth();
  // info holds no record until the first answer arrives, so the rows below fall back to empty
  // texts.
  const { info, identityPage } = useMemberRecord('focus');
  const [sweeping, setSweeping] = useState(false);
  // Kept stable so that a render caused by an arriving profile does not hand the sweeper a new
  // callback.
  const sweepDone = useCallback(() => setSweeping(false), []);
  const openAccountDeletion = useAccountDeletionPage();

  // The service is told that the session ends; the log-off neither waits for its answer nor depends on it.
  const logOff = () => void account.logout().finally(() => void logoff());

  const clearCaches = () => {
    // Mounts the sweeper without waiting for the picture caches. A second tap during the sweep
    // leaves the state true and mounts no second one.
    setSweeping(true);
    // The message waits for the picture caches alone; the sweep may still be running when it
    // appears.
    void clearPictureCache().then(() => showAlert('缓存已清理'));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <StatusBar style="dark" />
      <Row
        label="姓名"
        onPress={() => open('CustomWebView', identityPage)}
        right={
          <>
            <Text style={styles.value}>{info?.name ?? ''}</Text>
            <Text style={styles.chevron}>›</Text>
          </>
        }
      />
      <Row label="头像" right={<MemberAvatar info={info} size={40} />} />
      <Row label="电话" right={<Text style={styles.value}>{info?.phone ?? ''}</Text>} />
      <Row label="首次注册" right={<Text style={styles.value}>{info?.time ?? ''}</Text>} />
      {INFORMATION_PAGES.map(([title, articleId]) => (
        <Row
          key={title}
          label={title}
          onPress={() => open('CustomWebView', { url: articlePageUrl(articleId), title })}
          right={<Text style={styles.chevron}>›</Text>}
        />
      ))}
      <Row label="清除缓存" onPress={clearCaches} right={<Text style={styles.chevron}>›</Text>} />
      <Row label={ACCOUNT_DELETION_TITLE} onPress={openAccountDeletion} right={<Text style={styles.chevron}>›</Text>} />
      <Row label="版本号" right={<Text style={styles.value}>{`Version ${APP_VERSION}`}</Text>} />

      <Pressable accessibilityRole="button" onPress={logOff} style={styles.logoff}>
        <Text style={styles.logoffText}>注 销 登 录</Text>
      </Pressable>

      <View style={styles.footer}>
        <Text style={styles.footerLine}>© 2026 澜青舍 版权所有</Text>
        <Text style={styles.footerLine}>弘扬河洛文化 & 传播生命智慧</Text>
      </View>
      {sweeping ? <WebViewCacheSweeper onDone={sweepDone} /> : null}
    </ScrollView>
  );
}

/**
 * With onPress the row is a button; without it, as for phone and version, it is a plain view that
 * takes no taps and is not announced as a button.
 */
function Row({ label, right, onPress }: { label: string; right: ReactNode; onPress?: () => void }) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.right}>{right}</View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.side, paddingBottom: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: fontSizes.body, color: colors.grey },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  value: { fontSize: fontSizes.body, color: colors.text, textAlign: 'right' },
  chevron: { marginLeft: space.xs, fontSize: fontSizes.heading, color: colors.grey },
  logoff: {
    height: 40,
    marginTop: space.xxxl,
    borderRadius: radius.sm,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoffText: { color: colors.white, fontSize: fontSizes.title },
  footer: { alignItems: 'center', marginTop: space.xxxl },
  footerLine: { fontSize: fontSizes.caption, fontWeight: '300', color: colors.grey, lineHeight: 18 },
});
