/*
 * Draws the foot of the login screen from the build settings, with no state of its own.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../common/logger';
import { LightTheme } from '../../common/theme';
import { openUrl } from '../../platform/urlOpener';
import { MAKER_NAME, makerSiteUrl, versionLine } from './buildInfo';

const colors = LightTheme;

/** The maker's name (a link when its address is set) and the version line. */
export default function LoginFooter() {
  // The address comes back trimmed, and as an empty string when it is unset or blank; that is
  // falsy and selects the plain-text name below.
  const url = makerSiteUrl();
  const openMakerSite = useCallback(() => {
    // Nothing awaits a press handler, so a failed opening is caught here and only logged; the
    // screen stays as it was.
    openUrl(url).catch((error: Error) => log.warn('[Login] maker site:', error?.message));
  }, [url]);

  return (
    <View style={styles.footer}>
      {url ? (
        <Pressable accessibilityRole="link" onPress={openMakerSite} hitSlop={6}>
          <Text style={[styles.maker, styles.link]}>{MAKER_NAME}</Text>
        </Pressable>
      ) : (
        <Text style={styles.maker}>{MAKER_NAME}</Text>
      )}
      <Text style={styles.version}>{versionLine()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 36, gap: 6 },
  maker: { fontSize: 14, fontWeight: '600', color: colors.text.secondary },
  link: { color: colors.accent.blue, textDecorationLine: 'underline' },
  version: { fontSize: 12, color: colors.text.muted },
});
