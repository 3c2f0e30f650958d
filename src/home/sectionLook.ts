import { StyleSheet } from 'react-native';

/** What the home's sections share: the gap above each, the title row, the title, the blue link, the bordered card, a row's text. */
export const sectionLook = StyleSheet.create({
  section: { marginTop: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  link: { fontSize: 13, fontWeight: '600' },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  /** A row's text column: its name and the detail under it. */
  rowText: { flex: 1, minWidth: 0 },
  rowName: { fontSize: 15, fontWeight: '600' },
  rowDetail: { fontSize: 12, marginTop: 2 },
});
