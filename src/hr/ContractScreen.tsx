/*
 * Fetches labour contracts, shows them as cards with their signers, and lets the user read, sign
 * or download one. A load fills the list, and each card hands its whole contract back to the
 * screen's handlers. Reading and signing both build a page description and open the same
 * ContractViewer, while a download goes to a file and then to the share sheet. The bearer token
 * goes along for reading and downloading, after an origin check, and is left out for signing.
 * Closing the viewer after a signing page reloads the list, so the handlers must record which kind
 * of page they opened.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedRefreshControl } from '../common/AnimatedRefreshControl';
import { useDataScreen } from '../common/dataScreen';
import { formatOdooDate } from '../common/dates';
import { handleAppError } from '../common/errors';
import { Icon } from '../common/Icon';
import type { RootStackParamList } from '../common/routes';
import { ScreenLoadingOverlay } from '../common/ScreenLoadingOverlay';
import type { LoadControl } from '../common/screenData';
import { useTheme } from '../common/theme';
import { EmptyState } from '../common/ui/EmptyState';
import { ScreenHeader } from '../common/ui/ScreenHeader';
import { showAlert } from '../platform/dialogs';
import { documentDownloads } from '../platform/fileSystem';
import { shareSheet } from '../platform/sharing';
import { httpOriginOf } from '../platform/webView.types';
import { getAuthHeaders } from '../session/apiClient';
import { API_CONFIG } from '../session/config';
import { contractApi, type ContractInfo, type ContractSigner, type PendingContract } from './contractApi';
import { contractFileName, signerToSign, signingAddress } from './contractLinks';
import { ContractViewer, type ContractViewerPage } from './ContractViewer';
import { isRecordId } from './hrRecords';
import { palette } from '../common/themeTokens';

/**
 * Which of the two a card gets depends on the route's mode. The card and the handlers read fields
 * that both types have, so neither needs to know which list a record came from.
 */
type ContractCardRecord = ContractInfo | PendingContract;

/**
 * Two hex digits are appended to these colours as an alpha channel, so they must stay in the
 * six-digit form. For example, 1F is 31 of 255, about 12% opacity, and 1A is 26 of 255, about 10%.
 */
const SIGNED_GREEN = palette.emerald500;
const BLUE = palette.blue500;
/**
 * Shown for two cases alike: no signer left to sign, or a signer whose link gives no usable
 * address.
 */
export const NO_SIGNING_LINK = 'Không tìm thấy liên kết ký hợp đồng.';

/**
 * Returns the error instead of throwing it, because onView throws it into its own catch while
 * onDownload passes it straight to handleAppError. String() lets undefined or null appear in the
 * message as well.
 */
function invalidContract(id: unknown): Error {
  return new Error(`Mã hợp đồng không hợp lệ: ${String(id)}`);
}

/** The bearer header, for an address of the API base's origin only. */
async function headersFor(url: string): Promise<Record<string, string> | undefined> {
  // Origins are compared before the token is read, so an address elsewhere returns without asking
  // for the auth headers. A base URL that gives no origin also ends here; without that test, two
  // missing origins would count as equal.
  const apiOrigin = httpOriginOf(API_CONFIG.BASE_URL);
  if (!apiOrigin || httpOriginOf(url) !== apiOrigin) return undefined;
  const headers = await getAuthHeaders();
  // Copies Authorization alone, so whatever else getAuthHeaders returns stays out of the request.
  // With no token the result is undefined, not an empty header.
  return headers.Authorization ? { Authorization: headers.Authorization } : undefined;
}

/**
 * One signer's line: the icon, the weight of the name and the badge all follow from the same
 * signed flag, so they cannot disagree.
 */
function SignerRow({ signer }: { signer: ContractSigner }) {
  const { colors } = useTheme();
  // Strictly true counts as signed; a missing flag or another value shows as waiting.
  const signed = signer.is_signed === true;
  return (
    <View style={styles.signer} testID="contract-signer">
      <Icon name={signed ? 'checkmark-circle' : 'time-outline'} size={18} color={signed ? SIGNED_GREEN : colors.text.muted} />
      <Text numberOfLines={1} style={[styles.signerName, { color: colors.text.primary }, signed ? styles.bold : null]}>
        {signer.name}
      </Text>
      <Text
        style={[
          styles.badge,
          signed ? { color: SIGNED_GREEN, backgroundColor: `${SIGNED_GREEN}1F` } : { color: colors.text.secondary, backgroundColor: `${colors.text.muted}26` },
        ]}
      >
        {signed ? 'Đã ký' : 'Chờ ký'}
      </Text>
    </View>
  );
}

/**
 * The callbacks take the contract as an argument, so the same three functions serve the whole list
 * and no closure per row is needed in the screen.
 */
interface CardProps {
  contract: ContractCardRecord;
  downloading: boolean;
  onView: (contract: ContractCardRecord) => void;
  onSign: (contract: ContractCardRecord) => void;
  onDownload: (contract: ContractCardRecord) => void;
}

/**
 * Draws one contract and reports presses upward; it holds no state of its own. The busy flag comes
 * from the screen, which disables the download button and swaps its icon for a spinner.
 */
function ContractCard({ contract, downloading, onView, onSign, onDownload }: CardProps) {
  const { colors } = useTheme();
  // A record without a signer array is drawn with no signer rows instead of failing in map below.
  const signers = Array.isArray(contract.signers) ? contract.signers : [];
  // Checks that there is a signer to sign, not that the link works. The button can therefore
  // appear and onSign still answer with the missing-link alert.
  const canSign = signerToSign(signers) !== undefined;
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.card, borderColor: colors.border.default }]} testID={`contract-card-${contract.id}`}>
      <View style={styles.head}>
        <View style={[styles.iconBox, { backgroundColor: `${BLUE}1A` }]}>
          <Icon name="document-text" size={22} color={BLUE} />
        </View>
        <View style={styles.headText}>
          <Text numberOfLines={2} style={[styles.name, { color: colors.text.primary }]}>
            {contract.name}
          </Text>
          <Text style={[styles.subtitle, { color: colors.text.secondary }]}>Hợp đồng lao động</Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border.default }]} />
      <View style={styles.values}>
        <View style={styles.value}>
          <Text style={[styles.label, { color: colors.text.muted }]}>Mã số</Text>
          <Text style={[styles.valueText, { color: colors.text.primary }]}>{String(contract.id)}</Text>
        </View>
        <View style={styles.value}>
          <Text style={[styles.label, { color: colors.text.muted }]}>Ngày ký</Text>
          <Text style={[styles.valueText, { color: colors.text.primary }]}>{formatOdooDate(contract.date_start || '')}</Text>
        </View>
      </View>
      <Text style={[styles.section, { color: colors.text.secondary }]}>Trạng thái ký kết:</Text>
      {signers.map((signer, index) => (
        <SignerRow key={`${index}-${signer.name}`} signer={signer} />
      ))}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onView(contract)}
          style={({ pressed }) => [styles.action, styles.outlined, { borderColor: BLUE, opacity: pressed ? 0.7 : 1 }]}
        >
          <Icon name="eye-outline" size={18} color={BLUE} />
          <Text style={[styles.actionText, { color: BLUE }]}>Xem</Text>
        </Pressable>
        {canSign ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onSign(contract)}
            style={({ pressed }) => [styles.action, { backgroundColor: BLUE, opacity: pressed ? 0.8 : 1 }]}
          >
            <Icon name="create-outline" size={18} color={palette.white} />
            <Text style={[styles.actionText, { color: palette.white }]}>Ký ngay</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tải hợp đồng"
          accessibilityState={{ busy: downloading, disabled: downloading }}
          disabled={downloading}
          onPress={() => onDownload(contract)}
          testID={`contract-download-${contract.id}`}
          style={({ pressed }) => [styles.square, { borderColor: colors.border.default, backgroundColor: colors.bg.primary, opacity: pressed ? 0.7 : 1 }]}
        >
          {downloading ? <ActivityIndicator size="small" color={BLUE} /> : <Icon name="download-outline" size={20} color={colors.text.primary} />}
        </Pressable>
      </View>
    </View>
  );
}

/** Labour contracts with their signers: read, sign, download. With {mode: "approve"}, the ones a manager follows. */
export default function ContractScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Contract'>>();
  const { colors } = useTheme();
  const [contracts, setContracts] = useState<ContractCardRecord[]>([]);
  // One mark per contract: a download ending never frees another contract's button.
  const [downloading, setDownloading] = useState<ReadonlySet<number>>(() => new Set());
  // The mark that onDownload tests. A ref changes at once, while the state above changes with the
  // next render, so a second tap before that render is still stopped. The state is a copy of this
  // set for drawing.
  const running = useRef(new Set<number>());
  // Kept apart from the page: closing flips this flag and leaves the page in place, so the sheet
  // keeps its title while it slides away.
  const [viewerOpen, setViewerOpen] = useState(false);
  const [page, setPage] = useState<ContractViewerPage | null>(null);

  // The route may come without params. Any mode but "approve" loads the employee's own list
  // through getContracts.
  const mode = route.params?.mode;
  // Changes identity with the mode alone. closeViewer depends on it too, so a reload after signing
  // fetches the same kind of list that is on screen.
  const load = useCallback(
    async ({ isCurrent }: LoadControl) => {
      const list = mode === 'approve' ? await contractApi.getPendingContracts() : await contractApi.getContracts();
      // Asked after the await, because the run may have been overtaken while the request was out;
      // its answer is then dropped. An answer that is not an array becomes an empty list, which
      // FlatList can draw.
      if (isCurrent()) setContracts(Array.isArray(list) ? list : []);
    },
    [mode],
  );
  const screen = useDataScreen(load, { context: 'contract' });
  // Taken out by name so that closeViewer can list this function as its dependency instead of the
  // whole screen object.
  const { wrapAsync } = screen;
  // The signing page is a layer, not a screen: no focus comes back when it closes.
  const signingShown = useRef(false);

  // With no screen behind this one there is nothing to pop, so the main screen is opened instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  // Opens the contract's own page for reading. The page is set and the sheet opened after the
  // headers have arrived, so the first request already carries the token.
  const onView = useCallback(async (contract: ContractCardRecord) => {
    try {
      // The id becomes part of the address path, so it is checked before the string is built.
      // Throwing inside the try sends a bad id through the same handler as a failed header lookup.
      if (!isRecordId(contract.id)) throw invalidContract(contract.id);
      const uri = `${API_CONFIG.BASE_URL}/contract/view/${contract.id}`;
      const headers = await headersFor(uri);
      // An address without an origin gives the empty string, which the viewer treats as no
      // permitted origin, so it refuses every load.
      setPage({ uri, headers, title: contract.name, origin: httpOriginOf(uri) ?? '', scripts: false });
      // Reading changes nothing on the server's list, so closing this page must not cause a
      // reload.
      signingShown.current = false;
      setViewerOpen(true);
    } catch (error) {
      handleAppError(error, 'contract');
    }
  }, []);

  // Opens the signing page. Nothing is awaited here, so the page, the mark and the open flag are
  // all set within the press.
  const onSign = useCallback((contract: ContractCardRecord) => {
    const signer = signerToSign(contract.signers);
    // A missing signer and an unusable link both end as an empty address, so a single check below
    // covers them.
    const address = signer ? signingAddress(signer.access_url, API_CONFIG.ODOO_URL) : null;
    if (!address) {
      showAlert('Lỗi', NO_SIGNING_LINK);
      return;
    }
    // No header: the bearer token is for the API base alone.
    setPage({ uri: address, title: 'Ký hợp đồng', origin: httpOriginOf(address) ?? '', scripts: true });
    // closeViewer reads this mark to decide on the reload; without it the cards would keep the old
    // signing state after the sheet closes.
    signingShown.current = true;
    setViewerOpen(true);
  }, []);

  // Downloads one contract and offers the file to the share sheet. Different contracts may run
  // side by side, while a second press for the same id returns at once.
  const onDownload = useCallback(async (contract: ContractCardRecord) => {
    const id = contract.id;
    if (running.current.has(id)) return;
    // The name doubles as the id check: no name means the id was not usable. This comes before the
    // mark is set, so the early return leaves nothing to clear.
    const name = contractFileName(id, contract.name);
    if (!name) {
      handleAppError(invalidContract(id), 'contract');
      return;
    }
    // The ref is marked first and then copied. React compares state by reference, so passing the
    // same mutated set would draw nothing. With 7 and 9 running, the end of 7 leaves a new set
    // holding 9, and that button stays busy.
    running.current.add(id);
    setDownloading(new Set(running.current));
    try {
      const url = `${API_CONFIG.BASE_URL}/contract/download/${id}`;
      // Inside the try, so a failure to read the token also clears the mark and frees the button.
      const headers = await headersFor(url);
      const file = await documentDownloads.download({ url, name, headers, mimeType: 'application/pdf' });
      // Asked once the file has been downloaded. Where sharing is unavailable the user gets a
      // notice, and the mark is still cleared below.
      if (await shareSheet.isAvailable()) {
        await shareSheet.shareFile(file, { mimeType: 'application/pdf', dialogTitle: contract.name, uti: 'com.adobe.pdf' });
      } else {
        showAlert('Thông báo', 'Tính năng chia sẻ không khả dụng trên thiết bị này.');
      }
    } catch (error) {
      handleAppError(error, 'contract');
    } finally {
      // Runs after success, the notice or an error. As shareFile is awaited, the button stays busy
      // until that promise settles too.
      running.current.delete(id);
      setDownloading(new Set(running.current));
    }
  }, []);

  // Shared by the close button, the system's close request and the failure path, so all of them
  // apply the same reload rule.
  const closeViewer = useCallback(() => {
    setViewerOpen(false);
    if (!signingShown.current) return;
    // Cleared before the reload, so a second close, such as a tap following a page failure, does
    // not load the list again.
    signingShown.current = false;
    // A signature given in the page shows at once; the cards stay as they are until the answer.
    void wrapAsync(load, true);
  }, [wrapAsync, load]);

  // Asks the sheet to close before the error is reported. Because it goes through closeViewer, a
  // signing page that fails, perhaps after the signature was given, still reloads the list.
  const onViewerFailure = useCallback(
    (failure: Error) => {
      closeViewer();
      handleAppError(failure, 'contract');
    },
    [closeViewer],
  );

  // Tells the overlay whether there are cards to keep on screen. The empty text below waits until
  // this overlay is hidden and loading has ended, so it does not flash before the first answer.
  const overlay = screen.overlayProps(contracts.length > 0);

  // List keys join the id and the index, so two records with the same id still get distinct keys.
  // The viewer stays mounted beside the list, and its visibility is switched by the flag.
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg.primary }]} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader title="Hợp đồng" onBack={goBack} />
      <View style={styles.flex}>
        <FlatList
          testID="contract-list"
          data={contracts}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          renderItem={({ item }) => (
            <ContractCard
              contract={item}
              downloading={downloading.has(item.id)}
              onView={onView}
              onSign={onSign}
              onDownload={onDownload}
            />
          )}
          contentContainerStyle={styles.content}
          refreshControl={
            <AnimatedRefreshControl refreshing={screen.refreshing} onRefresh={screen.onRefresh} tintColor={BLUE} colors={[BLUE]} />
          }
          ListEmptyComponent={
            overlay.visible || screen.loading ? null : (
              <EmptyState icon="document-text-outline" text="Bạn chưa có hợp đồng nào" />
            )
          }
        />
        <ScreenLoadingOverlay {...overlay} loadingText="Đang tải hợp đồng..." />
      </View>
      <ContractViewer visible={viewerOpen} page={page} onClose={closeViewer} onFailure={onViewerFailure} />
    </SafeAreaView>
  );
}

/**
 * The badge needs overflow hidden because iOS does not clip a Text background to its rounded
 * corners without it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 14 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  divider: { height: 1, marginVertical: 12 },
  values: { flexDirection: 'row', gap: 12 },
  value: { flex: 1, gap: 2 },
  label: { fontSize: 12 },
  valueText: { fontSize: 15, fontWeight: '600' },
  section: { marginTop: 14, marginBottom: 6, fontSize: 13, fontWeight: '600' },
  signer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  signerName: { flex: 1, fontSize: 14 },
  bold: { fontWeight: '700' },
  badge: { fontSize: 12, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 42, borderRadius: 12 },
  outlined: { borderWidth: 1.5 },
  actionText: { fontSize: 15, fontWeight: '700' },
  square: { width: 42, height: 42, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
