// The chat tab's roads through the real client against the real stand-in gateway: people found by
// the search become partners of direct chats and groups, departments feed the create sheet, and a
// settings save without a colour leaves the colour alone.
import { mergeChats, namedOptions, planSettingsSave, resolvePartnerIdForDm } from '../src/discuss/chatTab';
import { discussApi } from '../src/discuss/discussApi';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp } from '../src/session/apiClient';
import { unregisterSessionExpiredCleanup } from '../src/session/sessionExpiry';
import { __resetTokenManagerForTests, getWso2UserToken, tokenHttpClient } from '../src/session/tokenManager';

const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';

beforeAll(() => {
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
});

/**
 * Old state is cleared before the sign-in, so each test starts as its own user and nothing from
 * the previous one remains. A falsy result becomes an error here, which stops the test at the
 * login instead of at a later, less clear expectation.
 */
async function signIn(login: string) {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  unregisterSessionExpiredCleanup();
  if (!(await getWso2UserToken(login, PASSWORD))) throw new Error(`no tokens for ${login}`);
}

/**
 * The comparison function matters: without it `sort` orders numbers as text, which would put 100
 * before 14.
 */
const memberIds = async (channelId: number) => (await discussApi.getChannelMembers(channelId)).map((m) => m.id).sort((a, b) => a - b);

it('a person found by the search opens a direct chat with their partner, listed among the chats', async () => {
  await signIn('ha.hoang');
  const [dung] = await discussApi.searchUsers('Dũng');
  // A search hit carries two different ids, its own and its partner's. Chats are opened with the
  // partner id, and this line makes sure the two differ in the data, so that mixing them up cannot
  // go unnoticed.
  expect(dung.id).not.toBe(resolvePartnerIdForDm(dung));
  const chat = await discussApi.getOrCreateDM(resolvePartnerIdForDm(dung));
  expect(chat).toMatchObject({ name: 'Phạm Quốc Dũng', channel_type: 'chat' });
  expect(await memberIds(chat.id)).toEqual([17, 18]);
  const lists = await discussApi.getChannels();
  // The gateway's chats arrive as separate lists of direct messages and groups; the new chat must
  // survive their merge.
  expect(mergeChats(lists.directMessages, lists.groups).map((c) => c.id)).toContain(chat.id);
});

it('a group gets the partners of the chosen users; a channel subscribes a department from the list', async () => {
  await signIn('an.nguyen');
  const users = await discussApi.searchUsers('');
  const chosen = users.filter((u) => ['Lê Minh Châu', 'Trần Thị Bình'].includes(u.name));
  // No name is given, so the group ends up with the default one checked below. Two partners are
  // sent but three members are expected, because the creator belongs to the group too.
  const group = await discussApi.createGroup('', chosen.map(resolvePartnerIdForDm));
  expect(group.name).toBe('Nhóm mới');
  expect(await memberIds(group.id)).toEqual([14, 15, 16]);

  const departments = namedOptions(await discussApi.getDepartments());
  expect(departments).toEqual([
    { id: 1, name: 'Phòng Nhân sự' },
    { id: 2, name: 'Phòng Kỹ thuật' },
    { id: 3, name: 'Phòng Kế toán' },
  ]);
  // The department is looked up by name in the options just checked, so the id sent below comes
  // from the list as it would in the create sheet.
  const accounting = departments!.find((d) => d.name === 'Phòng Kế toán')!;
  // No partners are passed, only a department id as the last argument. The members are then the
  // creator, 15, and 17, who comes in through the department.
  const channel = await discussApi.createGroup('Kế toán nội bộ', [], 'channel', '', null, null, [], [accounting.id]);
  expect(await memberIds(channel.id)).toEqual([15, 17]);
});

it('a save that leaves the colour alone does not send it, and the colour set elsewhere stays', async () => {
  await signIn('an.nguyen');
  const group = await discussApi.createGroup('Màu', [16]);
  // The colour changes to 6 after `group` was read, so that object is now out of date, as on a
  // screen left open while someone else edits the channel.
  await discussApi.updateChannel(group.id, undefined, undefined, 6);
  const stale = { ...group, color: 0 };
  // The form's colour 0 equals the colour the screen last knew, also 0, so the plan treats it as
  // untouched. Compared with the current 6 it would look like a change.
  const plan = planSettingsSave(stale, { name: 'Màu mới', description: '', color: 0 });
  await discussApi.updateChannel(group.id, 'Màu mới', '', plan.color);
  // The new name shows that the save went through, and 6 shows that it carried no colour; had 0
  // been sent, 0 would be read here.
  expect(await discussApi.getChannelInfo(group.id)).toMatchObject({ name: 'Màu mới', color: 6 });
});
