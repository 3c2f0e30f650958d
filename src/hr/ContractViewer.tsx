/*
 * Shows one web page in a full-screen modal, with a title bar and a close button. The caller owns
 * both the page and the visibility; this component keeps no state and reports closing and failures
 * through callbacks. Navigation is held to the page's single origin. Load errors and HTTP errors
 * are turned into one error shape with a status, so the caller can handle them in one place.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { useTheme } from '../common/theme';
import { AppWebView, staysOnOrigins, type WebViewHttpError, type WebViewLoadError } from '../platform/webView';
import { palette } from '../common/themeTokens';

/**
 * Everything that differs between reading and signing is in this description, so the viewer has no
 * branch for the kind of page.
 */
export interface ContractViewerPage {
  uri: string;
  /**
   * Left out when the page must load without the bearer token.
   */
  headers?: Record<string, string>;
  title: string;
  /** The one origin the page may move on. */
  origin: string;
  /** The contract's own page runs no script; the signing page does. */
  scripts: boolean;
}

/**
 * The caller must set visible to false itself: neither callback hides the sheet from inside.
 */
interface Props {
  visible: boolean;
  page: ContractViewerPage | null;
  onClose: () => void;
  /** A page that failed to load or answered with an HTTP error. */
  onFailure: (failure: Error & { status?: number }) => void;
}

/**
 * Gives the close button and the empty box on the other side of the header equal width, which
 * keeps the title centred.
 */
const BUTTON = 40;

/** The full-screen sheet that shows a contract page or a signing page in the web view. */
export function ContractViewer({ visible, page, onClose, onFailure }: Props) {
  const { colors } = useTheme();
  const origin = page?.origin;
  // Without a page, or with an empty origin, each load is refused. With an origin, a link or
  // redirect handed to this check passes if staysOnOrigins accepts it for that one origin.
  const onShouldStartLoad = useCallback(({ url }: { url: string }) => (origin ? staysOnOrigins(url, [origin]) : false), [origin]);
  // Status 0 marks a failure with no HTTP answer, which tells it apart from the real codes set
  // below. An empty description falls back to a general text.
  const onError = useCallback(
    (error: WebViewLoadError) => onFailure(Object.assign(new Error(error.description || 'Network Error'), { status: 0 })),
    [onFailure],
  );
  // The server did answer here, so its code goes into both the message and the status: a 404 gives
  // "Request failed with status code 404" and status 404.
  const onHttpError = useCallback(
    (error: WebViewHttpError) => onFailure(Object.assign(new Error(`Request failed with status code ${error.statusCode}`), { status: error.statusCode })),
    [onFailure],
  );

  // The web view exists only while the sheet is visible, so reopening the same contract loads it
  // afresh. Its key is the address, so a change of page also builds a new view instead of steering
  // the old one. On Android, onRequestClose answers the back button.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.card }]} edges={['top', 'left', 'right', 'bottom']}>
        <View style={[styles.header, { borderBottomColor: colors.border.default }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10} onPress={onClose} style={styles.button} testID="contract-viewer-close">
            <Icon name="close" size={26} color={colors.text.primary} />
          </Pressable>
          <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
            {page?.title ?? ''}
          </Text>
          <View style={styles.button} />
        </View>
        {visible && page ? (
          <AppWebView
            key={page.uri}
            testID="contract-viewer-page"
            title={page.title}
            source={page.headers ? { uri: page.uri, headers: page.headers } : { uri: page.uri }}
            scriptsEnabled={page.scripts}
            onShouldStartLoad={onShouldStartLoad}
            onError={onError}
            onHttpError={onHttpError}
            style={styles.flex}
            renderLoading={() => (
              <View style={styles.loading}>
                <ActivityIndicator size="large" color={palette.blue500} testID="contract-viewer-loading" />
              </View>
            )}
          />
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1 },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', paddingHorizontal: 8 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
