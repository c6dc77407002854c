// delete_my_account(): the signed-in account removes itself through the real
// client; the person stays unlinked; the app admin of a congregation with other
// members is refused with the reason.
import { anonClient, createAccount, freshCongregation, serviceClient, signedInClient, TEST_PASSWORD, type TestCongregation } from '../test/backend';

jest.setTimeout(60000);

const svc = serviceClient();
let A: TestCongregation;

beforeAll(async () => {
  A = await freshCongregation();
});

test('a member deletes the account: auth user, profile and roles go, the person stays unlinked, the sign-in is gone', async () => {
  const member = await createAccount({ congId: A.congId, label: 'leaving', approved: true, roleIds: [1] });
  const { error } = await member.client.rpc('delete_my_account');
  expect(error).toBeNull();

  expect((await svc.auth.admin.getUserById(member.userId)).data.user).toBeNull();
  expect((await svc.from('profiles').select('id').eq('id', member.userId)).data).toEqual([]);
  expect((await svc.from('user_roles').select('id').eq('user_id', member.userId)).data).toEqual([]);
  const { data: person } = await svc.from('persons').select('id, profile_id').eq('id', member.personId).single();
  expect(person).toEqual({ id: member.personId, profile_id: null });
  await expect(signedInClient(member.email, TEST_PASSWORD)).rejects.toThrow();
});

test('the app admin of a congregation with other members is refused, with the reason, and keeps everything', async () => {
  const { error } = await A.admin.client.rpc('delete_my_account');
  expect(error?.message).toMatch(/app admin of a congregation with other members/);
  expect((await svc.auth.admin.getUserById(A.admin.userId)).data.user?.id).toBe(A.admin.userId);
  expect((await svc.from('persons').select('profile_id').eq('id', A.admin.personId).single()).data).toEqual({ profile_id: A.admin.userId });
});

test('the only account of its congregation may leave; the congregation stays without an app admin', async () => {
  const { data: cong } = await svc.from('congregations').insert({ congregation_name: 'Alone', country: 'Rwanda' }).select('id').single();
  const founder = await createAccount({ congId: cong!.id, label: 'founder', approved: true });
  await svc.from('congregations').update({ app_admin: founder.userId }).eq('id', cong!.id);
  expect((await founder.client.rpc('delete_my_account')).error).toBeNull();
  expect((await svc.from('congregations').select('app_admin').eq('id', cong!.id).single()).data).toEqual({ app_admin: null });
});

test('without a session nothing is deleted', async () => {
  expect((await anonClient().rpc('delete_my_account')).error).not.toBeNull();
});
