// Row-level security of the core records, through the real client against the
// local backend: who may read and write what, seen from every standing.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  anonClient,
  createAccount,
  freshCongregation,
  serviceClient,
  signedInClient,
  uniqueEmail,
  TEST_PASSWORD,
  TestCongregation,
} from '../test/backend';
import { testAccessMatrix, type AccessRow } from '../test/accessMatrix';

// Jest's default limit is five seconds. One test here may create several accounts and make a dozen
// or more requests in turn, and beforeAll builds two whole congregations, so tests and hooks get
// two minutes each.
jest.setTimeout(120000);

type Standing = 'anon' | 'unapproved' | 'member' | 'admin' | 'otherAdmin' | 'systemAdmin';
/**
 * This order is also the column order of the expectation arrays in the matrix below. Moving or
 * adding a standing means changing every row's array to match.
 */
const STANDINGS: Standing[] = ['anon', 'unapproved', 'member', 'admin', 'otherAdmin', 'systemAdmin'];

/**
 * Both congregations are undefined until beforeAll has run, and Jest builds its test tables before
 * that. Anything in a table that reads A or B must therefore sit inside a function, as the matrix
 * operations, the test.each cases and helpers() do.
 */
let A: TestCongregation; // the congregation every operation targets
let B: TestCongregation; // another congregation, whose system admin reads the registry
/**
 * Prepares fixtures and reads back results independently of the standing under test, so a refusal
 * in a test comes from the client being examined and not from its setup.
 */
const svc = serviceClient();

/**
 * Picks the client when a case runs, because A and B are not set earlier. The last two standings
 * come from B, so for operations on A they are outsiders: otherAdmin has its rights in the wrong
 * congregation, and systemAdmin belongs to B as well.
 */
function clientOf(s: Standing): SupabaseClient {
  switch (s) {
    case 'anon': return anonClient();
    case 'unapproved': return A.unapproved.client;
    case 'member': return A.member.client;
    case 'admin': return A.admin.client;
    case 'otherAdmin': return B.admin.client;
    // The assertion rests on beforeAll creating B with systemAdmin: true. A is created without
    // that option, so this standing cannot be taken from A.
    case 'systemAdmin': return B.systemAdmin!.client;
  }
}

/**
 * The Supabase client reports failures in the result instead of throwing, so a broken fixture
 * would otherwise go unnoticed until a later assertion. This turns the error into an exception
 * that starts with the given label. It takes a PromiseLike because query builders can be awaited
 * but are not real promises.
 */
async function one<T = any>(what: string, p: PromiseLike<{ data: T | null; error: { message: string } | null }>): Promise<T> {
  const r = await p;
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  // An insert without a select succeeds with null data, which this cast hides. Callers that use
  // the result must ask for the row, as newPerson does with select('id').single().
  return r.data as T;
}

/**
 * The extra fields are spread last, so they add to the defaults or override them: { fs_group:
 * other } yields the same person already placed in a group, and { profile_id: first } one already
 * linked to an account.
 */
async function newPerson(congId: string, extra: Record<string, unknown> = {}): Promise<string> {
  const row = await one<{ id: string }>('person', svc.from('persons')
    .insert({ first_name: 'Target', last_name: 'Person', gender: 'female', role: 'baptizedPub', congregation_id: congId, ...extra })
    .select('id').single());
  return row.id;
}

async function newGroup(congId: string): Promise<string> {
  const row = await one<{ id: string }>('group', svc.from('fs_groups')
    .insert({ group_name: 'Target Group', congregation_id: congId }).select('id').single());
  return row.id;
}

/**
 * Week and month are fixed in newMidweekRow, so the year alone tells its rows apart: the first
 * call takes 3000, the next 3001. The matrix row that inserts a schedule directly draws from the
 * same counter and must keep doing so.
 */
let scheduleYear = 3000;
/** A midweek schedule row of its own (its own year, so rows never collide). */
async function newMidweekRow(congId: string): Promise<string> {
  const row = await one<{ id: string }>('midweek row', svc.from('midweek_assignments')
    .insert({ congregation_id: congId, week: 10, month: 3, year: scheduleYear++ }).select('id').single());
  return row.id;
}

/** An account with a profile only (not signed in). */
async function newProfile(congId: string | null, approved: boolean | null = null): Promise<string> {
  const email = uniqueEmail('target');
  const u = await svc.auth.admin.createUser({ email, password: TEST_PASSWORD, email_confirm: true });
  if (u.error || !u.data.user) throw new Error(u.error?.message);
  // The profile reuses the id of the auth user, so that user has to exist first. Leaving approved
  // at null makes an account still waiting for a decision; passing true makes an approved one.
  await one('profile', svc.from('profiles').insert({ id: u.data.user.id, email, first_name: 'T', last_name: 'P', congregation_id: congId, approved }));
  return u.data.user.id;
}

beforeAll(async () => {
  // Only B gets a system admin, so the system admin column of the matrix shows what that role can
  // do to a congregation it does not belong to.
  [A, B] = await Promise.all([freshCongregation(), freshCongregation({ systemAdmin: true })]);
});

//            anon   unappr member admin  other  sysadm
const y = true;
const n = false;
/**
 * Each row holds a title, an operation run with a standing's client, and the expected outcome per
 * standing. Updates and deletes end in select('id') because row-level security can filter the
 * target out without any error; the returned rows then show whether something was really changed.
 * Operations that alter or remove a record create their own target where one standing's success
 * would spoil the next one's case.
 */
const matrix: AccessRow[] = [
  // profiles
  ['profiles: read a member of the congregation', (c) => c.from('profiles').select('id').eq('id', A.member.userId) as any,
    [n, n, y, y, n, y]],
  ['profiles: approve an account', async (c) => {
    // The new profile has approved null, so setting it to true is a real change for each standing.
    // The system admin is refused too: the role does not extend to approving accounts of another
    // congregation.
    const id = await newProfile(A.congId);
    return c.from('profiles').update({ approved: true }).eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['profiles: rename another account', async (c) => {
    // The profile is already approved, so the name is all that would change. Together with the row
    // above this shows that an admin's right over other profiles covers the approval but not the
    // names.
    const id = await newProfile(A.congId, true);
    return c.from('profiles').update({ first_name: 'Renamed' }).eq('id', id).select('id') as any;
  }, [n, n, n, n, n, n]],
  // persons
  ['persons: read', (c) => c.from('persons').select('id').eq('congregation_id', A.congId) as any,
    [n, n, y, y, n, y]],
  ['persons: insert', (c) => c.from('persons')
    .insert({ first_name: 'New', last_name: 'Person', gender: 'male', role: 'student', congregation_id: A.congId }).select('id') as any,
  [n, n, n, y, n, n]],
  ['persons: edit names and roles', async (c) => {
    const id = await newPerson(A.congId);
    return c.from('persons').update({ first_name: 'Edited', ministry_role: 'regular_pioneer' }).eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['persons: delete', async (c) => {
    const id = await newPerson(A.congId);
    return c.from('persons').delete().eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['persons: put into a group', async (c) => {
    // Person and group both belong to A, so a refusal here is about the caller's standing. Links
    // that cross congregations are tested separately further down.
    const [id, group] = await Promise.all([newPerson(A.congId), newGroup(A.congId)]);
    return c.from('persons').update({ fs_group: group }).eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['persons: link an account', async (c) => {
    const [id, profile] = await Promise.all([newPerson(A.congId), newProfile(A.congId, true)]);
    return c.from('persons').update({ profile_id: profile }).eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  // fs_groups
  ['fs_groups: read', (c) => c.from('fs_groups').select('id').eq('congregation_id', A.congId) as any,
    [n, n, y, y, n, n]],
  ['fs_groups: insert', (c) => c.from('fs_groups')
    .insert({ group_name: 'New Group', group_overseer: A.admin.personId, congregation_id: A.congId }).select('id') as any,
  [n, n, n, y, n, n]],
  ['fs_groups: rename', async (c) => {
    const id = await newGroup(A.congId);
    return c.from('fs_groups').update({ group_name: 'Renamed' }).eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['fs_groups: delete', async (c) => {
    const id = await newGroup(A.congId);
    return c.from('fs_groups').delete().eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  // congregations
  // an account waiting for approval sees the congregation it asked to join, not another one
  ['congregations: read every column', (c) => c.from('congregations').select('*').eq('id', A.congId) as any,
    [n, y, y, y, n, y]],
  ['congregations: read another congregation', (c) => c.from('congregations').select('id, address').eq('id', B.congId) as any,
    [n, n, n, n, y, y]],
  ['congregations: edit name and address', (c) =>
    c.from('congregations').update({ address: `KN ${Math.floor(Math.random() * 100)} St` }).eq('id', A.congId).select('id') as any,
  [n, n, n, y, n, y]],
  ['congregations: save meeting settings', (c) =>
    c.from('congregations').update({ midweek_day: 'Thursday', midweek_time: '18:30:00' }).eq('id', A.congId).select('id') as any,
  [n, n, n, y, n, y]],
  ['congregations: delete', async (c) => {
    // A throwaway congregation is deleted because the remaining cases still need A. It also means
    // that A's admin is an outsider to the target; an admin deleting the own congregation is
    // covered in the last describe.
    const cong = await one<{ id: string }>('congregation', svc.from('congregations').insert({ congregation_name: 'Doomed' }).select('id').single());
    return c.from('congregations').delete().eq('id', cong.id).select('id') as any;
  }, [n, n, n, n, n, y]],
  // user_roles
  ['user_roles: read another account\'s grants', async (c) => {
    const profile = await newProfile(A.congId, true);
    // The grant is written beforehand so that there is something to read: an empty answer then
    // means the row was hidden, not that it was absent.
    await one('grant', svc.from('user_roles').insert({ user_id: profile, role_id: 5, congregation_id: A.congId }));
    return c.from('user_roles').select('id, profiles (id, first_name), roles (id, role)').eq('user_id', profile) as any;
  }, [n, n, n, y, n, n]],
  ['user_roles: grant a role', async (c) => {
    // A new profile per call matters here. After the admin's insert succeeded, a shared profile
    // would make later standings fail on the unique constraint for grants, which would look like a
    // refusal.
    const profile = await newProfile(A.congId, true);
    return c.from('user_roles').insert({ user_id: profile, role_id: 2, congregation_id: A.congId }).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['user_roles: revoke a role', async (c) => {
    const profile = await newProfile(A.congId, true);
    const row = await one<{ id: string }>('grant', svc.from('user_roles')
      .insert({ user_id: profile, role_id: 3, congregation_id: A.congId }).select('id').single());
    return c.from('user_roles').delete().eq('id', row.id).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['user_roles: grant the System Admin role', async (c) => {
    // The operation matches the grant of role 2 above except for the role id, and here even the
    // admin is refused. The system admin is refused because the target is in A; a later test shows
    // the same grant succeeding inside B.
    const profile = await newProfile(A.congId, true);
    return c.from('user_roles').insert({ user_id: profile, role_id: 9, congregation_id: A.congId }).select('id') as any;
  }, [n, n, n, n, n, n]],
  // midweek_assignments
  ['midweek_assignments: read', async (c) => {
    // Inserts a row before reading, so that no rows in the answer can only mean that the caller
    // may not see them.
    await newMidweekRow(A.congId);
    return c.from('midweek_assignments').select('id').eq('congregation_id', A.congId) as any;
  }, [n, n, y, y, n, n]],
  ['midweek_assignments: insert', (c) => c.from('midweek_assignments')
    .insert({ congregation_id: A.congId, week: 11, month: 3, year: scheduleYear++ }).select('id') as any,
  [n, n, n, y, n, n]],
  ['midweek_assignments: fill a part', async (c) => {
    const id = await newMidweekRow(A.congId);
    return c.from('midweek_assignments').update({ chairman: A.admin.personId }).eq('id', id).select('id') as any;
  }, [n, n, n, y, n, n]],
  ['midweek_assignments: delete', async (c) => {
    // No standing may delete a schedule row, not even the admin, who can insert and fill one.
    const id = await newMidweekRow(A.congId);
    return c.from('midweek_assignments').delete().eq('id', id).select('id') as any;
  }, [n, n, n, n, n, n]],
  // shared reference data
  ['roles and resources: read', async (c) => {
    const [roles, resources] = await Promise.all([c.from('roles').select('id'), c.from('resources').select('id')]);
    // Two reads are folded into one result. If roles fails or comes back empty, that result is
    // returned; otherwise the resources result decides. A standing expected to have access thus
    // needs rows from roles before resources is considered.
    return roles.error || !roles.data?.length ? roles : resources;
  }, [n, y, y, y, y, y]],
  ['role_resources: read', (c) => c.from('role_resources').select('id').limit(1) as any,
    [n, y, y, y, y, y]],
  ['role_resources: grant a resource to a role', async (c) => {
    // The result is kept in r so that the caller's own outcome is returned, not that of the
    // cleanup after it.
    const r = await c.from('role_resources')
      .insert({ role_id: 12, resource_id: 11, create: true, read: true, update: false, delete: false }).select('id');
    // This table is shared by all congregations, so a grant left behind would outlast the case and
    // change what role 12 may do. Matching on the pair instead of a returned id lets the cleanup
    // run after a refused insert too, where it finds nothing to delete.
    await svc.from('role_resources').delete().eq('role_id', 12).eq('resource_id', 11);
    return r;
  }, [n, n, n, n, n, y]],
];

testAccessMatrix(STANDINGS, clientOf, matrix);

describe('refusals are errors the app can show', () => {
  // Row-level security alone would let a forbidden update or delete end as a success with zero
  // rows. These cases require an actual error, and use no select, so the app gets something to
  // show. The targets lie in the caller's own congregation, which makes the missing right the
  // reason for the refusal.
  test.each([
    ['a member editing a person', () => A.member.client.from('persons').update({ first_name: 'X' }).eq('id', A.admin.personId)],
    ['a member deleting a person', () => A.member.client.from('persons').delete().eq('id', A.admin.personId)],
    ['an unapproved account approving itself', () =>
      A.unapproved.client.from('profiles').update({ approved: true }).eq('id', A.unapproved.userId)],
  ])('%s gets 403 / 42501', async (_what, run) => {
    const r = await run();
    // 42501 is the PostgreSQL code for insufficient privilege, which the REST layer answers with
    // status 403 for a signed-in caller.
    expect(r.error?.code).toBe('42501');
    expect(r.status).toBe(403);
  });
});

describe('the security helpers are out of the API\'s reach', () => {
  // A function, not a constant, because the arguments read A. The parameter names must match those
  // of the database functions: the REST layer looks a function up by name and parameters, so a
  // misspelt one would give the same 404 and the test would prove nothing.
  const helpers = (): [string, Record<string, unknown>][] => [
    ['has_resource', { p_resource: 'Manage Persons' }],
    ['is_api_caller', {}],
    ['in_my_congregation', { p_cong: A.congId }],
    ['is_app_admin', { p_cong: A.congId }],
    ['is_system_admin', {}],
    ['my_congregation_id', {}],
    ['my_profile_id', {}],
    ['my_auth_email', {}],
    ['my_linked_person', {}],
    ['my_push_congregation', {}],
    ['may_push_to', { p_user_id: A.member.userId }],
  ];

  test.each(STANDINGS)('%s: no helper answers, the app\'s own calls do', async (s) => {
    const c = clientOf(s);
    for (const [fn, args] of helpers()) {
      const r = await c.rpc(fn, args);
      // PGRST202 means that the REST layer found no such function in the schema it exposes, which
      // differs from finding it and refusing the call. Including fn on both sides makes a failure
      // name the helper concerned.
      expect({ fn, status: r.status, code: r.error?.code }).toEqual({ fn, status: 404, code: 'PGRST202' });
    }
    // The positive check shows that the 404s above are not due to a failing rpc route. is_approved
    // answers anonymous callers as well, while my_resources is checked for signed-in standings.
    expect((await c.rpc('is_approved')).status).toBe(200);
    if (s !== 'anon') expect((await c.rpc('my_resources')).status).toBe(200);
  });

  test('their schema cannot be named instead', async () => {
    for (const c of [anonClient(), A.admin.client]) {
      const r = await c.schema('private').rpc('has_resource', { p_resource: 'Manage Persons' });
      // PGRST106 with status 406 means the requested schema is not among those the API exposes.
      // The call is turned down before any function is looked up, for an admin just as for an
      // anonymous caller.
      expect({ status: r.status, code: r.error?.code }).toEqual({ status: 406, code: 'PGRST106' });
    }
  });
});

describe('anonymous callers', () => {
  test('read only the congregation names for the choosers', async () => {
    const anon = anonClient();
    const names = await anon.from('congregations').select('id, congregation_name').eq('id', A.congId);
    expect(names.data).toEqual([{ id: A.congId, congregation_name: A.congName }]);
    const choices = await anon.from('congregation_choices').select('id, congregation_name').eq('id', A.congId);
    expect(choices.data).toEqual([{ id: A.congId, congregation_name: A.congName }]);
    // Asking for a column the caller may not read fails the whole query instead of returning it as
    // null. The star fails for the same reason, since it includes such columns, so anonymous
    // queries must name their columns.
    for (const cols of ['address', 'app_admin', '*']) {
      const r = await anon.from('congregations').select(cols).eq('id', A.congId);
      expect(r.error).not.toBeNull();
    }
    const profiles = await anon.from('profiles').select('email');
    expect(profiles.error).not.toBeNull();
  });

  test('email_in_use answers yes or no for one address, in any letter case', async () => {
    const anon = anonClient();
    const cases: [string, boolean][] = [
      [A.member.email, true],
      [`  ${A.member.email.toUpperCase()} `, true],
      [uniqueEmail('nobody'), false],
    ];
    for (const [email, inUse] of cases) {
      const r = await anon.rpc('email_in_use', { p_email: email });
      expect({ email, error: r.error, data: r.data }).toEqual({ email, error: null, data: inUse });
    }
  });

  test('email_in_use refuses an address asked about more than 10 times a minute', async () => {
    const anon = anonClient();
    const email = uniqueEmail('hammered');
    const answers = [];
    // The calls run one after another so that their order is certain: indexes 0 to 9 are the ten
    // allowed answers and index 10 is the refused eleventh. The address is new, so no earlier
    // calls count against it, and all eleven must fall within the same minute.
    for (let i = 0; i < 11; i++) answers.push(await anon.rpc('email_in_use', { p_email: email }));
    expect(answers.slice(0, 10).every((r) => r.error === null && r.data === false)).toBe(true);
    expect(answers[10].error?.message).toMatch(/too many/i);
    // SQLSTATE PTnnn is the HTTP status the REST layer answers
    expect(answers[10].error?.code).toBe('PT429');
    // another address is not affected
    expect((await anon.rpc('email_in_use', { p_email: uniqueEmail('other') })).error).toBeNull();
  });
});

describe('accounts', () => {
  // Unlike newProfile, this stops after the auth user and signs it in, leaving the profile
  // unwritten. Inserting that profile with the account's own session is what the tests below
  // examine.
  async function newAccountClient(): Promise<{ client: SupabaseClient; id: string; email: string }> {
    const email = uniqueEmail('signup');
    const u = await svc.auth.admin.createUser({ email, password: TEST_PASSWORD, email_confirm: true });
    if (u.error || !u.data.user) throw new Error(u.error?.message);
    return { client: await signedInClient(email, TEST_PASSWORD), id: u.data.user.id, email };
  }

  test('sign-up writes its own profile, unapproved, and then reads only that profile', async () => {
    const { client, id, email } = await newAccountClient();
    // Each row departs from the accepted one below in a single point: the first approves itself,
    // the second carries another account's address, the third another account's id.
    const refused: Record<string, unknown>[] = [
      { id, email, first_name: 'S', last_name: 'U', congregation_id: A.congId, approved: true },
      { id, email: A.member.email, first_name: 'S', last_name: 'U', congregation_id: A.congId },
      { id: A.member.userId, email, first_name: 'S', last_name: 'U', congregation_id: A.congId },
    ];
    for (const row of refused) expect((await client.from('profiles').insert(row)).error).not.toBeNull();
    expect((await client.from('profiles').insert({ id, email, first_name: 'S', last_name: 'U', congregation_id: A.congId })).error).toBeNull();

    const own = await client.from('profiles').select('id, approved, congregations (id, congregation_name)').eq('id', id).single();
    expect(own.error).toBeNull();
    expect(own.data).toMatchObject({ id, approved: null });
    // Reads outside the account's reach come back as an empty list without an error, so the data
    // is compared and not the error.
    expect((await client.from('persons').select('id').eq('congregation_id', A.congId)).data).toEqual([]);
    expect((await client.from('profiles').select('id').neq('id', id)).data).toEqual([]);
    // own names may change, the congregation may not
    expect((await client.from('profiles').update({ first_name: 'Sam' }).eq('id', id)).error).toBeNull();
    expect((await client.from('profiles').update({ congregation_id: B.congId }).eq('id', id)).error?.code).toBe('42501');
  });

  test('a new congregation: its requester administers it, moves into it and counts as approved', async () => {
    const { client, id, email } = await newAccountClient();
    expect((await client.from('profiles').insert({ id, email, first_name: 'N', last_name: 'C' })).error).toBeNull();
    // A congregation may be created only with the requester as its app_admin. Naming somebody else
    // is refused, although the same session succeeds with its own id right after.
    const foreign = await client.from('congregations').insert({ congregation_name: 'Not mine', app_admin: A.admin.userId }).select();
    expect(foreign.error).not.toBeNull();
    const made = await client.from('congregations')
      .insert({ congregation_name: 'Mine', country: 'Rwanda', city: 'Huye', address: 'Main St', app_admin: id }).select().single();
    expect(made.error).toBeNull();
    const congId = (made.data as { id: string }).id;
    // The order counts: the congregation must exist with this account as app_admin before the
    // profile can move into it. The same update towards A is refused further down.
    expect((await client.from('profiles').update({ congregation_id: congId }).eq('id', id)).error).toBeNull();

    const own = await client.from('profiles').select('approved, congregations (id, congregation_name)').eq('id', id).single();
    expect(own.data).toEqual({ approved: null, congregations: { id: congId, congregation_name: 'Mine' } });
    // The approved field is still null at this point, so this insert succeeding is the proof that
    // administering the congregation stands in for approval.
    const person = await client.from('persons')
      .insert({ first_name: 'First', last_name: 'Person', gender: 'male', role: 'elder', congregation_id: congId }).select('id');
    expect(person.error).toBeNull();
    // ... but cannot move into a congregation it does not administer, nor act in another
    expect((await client.from('profiles').update({ congregation_id: A.congId }).eq('id', id)).error?.code).toBe('42501');
    expect((await client.from('persons').insert({ first_name: 'X', congregation_id: A.congId })).error).not.toBeNull();
  });

  test('disapproving stores false and closes the congregation to the account', async () => {
    const user = await createAccount({ congId: A.congId, label: 'leaving', approved: true });
    // Establishes that the account could read persons before. The same signed-in client is used
    // again after the change, so the empty list at the end shows that the loss of access takes
    // effect without a new sign-in.
    expect((await user.client.from('persons').select('id').eq('congregation_id', A.congId)).data!.length).toBeGreaterThan(0);
    const r = await A.admin.client.from('profiles').update({ approved: false }).eq('id', user.userId).select('approved');
    expect(r.data).toEqual([{ approved: false }]);
    expect((await user.client.from('persons').select('id').eq('congregation_id', A.congId)).data).toEqual([]);
  });
});

describe('permissions count only in the own congregation', () => {
  test('an Administrator role granted in another congregation grants nothing here', async () => {
    const user = await createAccount({ congId: A.congId, label: 'visitor', approved: true });
    // The account belongs to A but its grant is for B. The inserts that follow fail in both
    // places: in A because the grant is not for A, in B because B is not the account's own
    // congregation.
    await one('grant', svc.from('user_roles').insert({ user_id: user.userId, role_id: 1, congregation_id: B.congId }));
    const insert = await user.client.from('persons').insert({ first_name: 'X', congregation_id: A.congId });
    expect(insert.error?.code).toBe('42501');
    const other = await user.client.from('persons').insert({ first_name: 'X', congregation_id: B.congId });
    expect(other.error).not.toBeNull();
    // the session's permission read sees only the grants that count
    const own = await user.client.from('user_roles').select('role_id, congregation_id').eq('user_id', user.userId);
    expect(own.data).toEqual([]);
  });

  test('a role granted here counts, and only its own resources', async () => {
    const user = await createAccount({ congId: A.congId, label: 'secretary', approved: true, roleIds: [2] });
    // Secretary: Manage Persons, Manage Users, Manage Field Service Groups; not Manage Permissions
    expect((await user.client.from('persons').insert({ first_name: 'Y', congregation_id: A.congId })).error).toBeNull();
    // The same account has just inserted a person, so its role is in force; this refusal shows
    // that the role does not bring the right to hand out roles.
    const grant = await user.client.from('user_roles').insert({ user_id: A.member.userId, role_id: 2, congregation_id: A.congId });
    expect(grant.error).not.toBeNull();
  });

  test('a duplicate grant fails on the named constraint', async () => {
    const profile = await newProfile(A.congId, true);
    const row = { user_id: profile, role_id: 4, congregation_id: A.congId };
    expect((await A.admin.client.from('user_roles').upsert(row)).error).toBeNull();
    // An upsert resolves conflicts on the primary key unless told otherwise. The row carries no
    // id, so the repeat is treated as a new insert and meets the unique constraint instead of
    // being merged. The message is compared word for word, constraint name included.
    const again = await A.admin.client.from('user_roles').upsert(row);
    expect(again.error?.message).toBe('duplicate key value violates unique constraint "unique_user_role"');
  });

  test('the system administrator role counts everywhere and is granted by a system administrator only', async () => {
    const sys = B.systemAdmin!;
    const target = await newProfile(B.congId, true);
    expect((await sys.client.from('user_roles').insert({ user_id: target, role_id: 9, congregation_id: B.congId })).error).toBeNull();
    const removal = await B.admin.client.from('user_roles').delete().eq('user_id', target).eq('role_id', 9);
    expect(removal.error?.code).toBe('42501');
    // Read back through the service client to confirm that the refused removal left the grant in
    // place. The system admin then removes the same row, which also clears it away.
    expect((await svc.from('user_roles').select('id').eq('user_id', target).eq('role_id', 9)).data).toHaveLength(1);
    expect((await sys.client.from('user_roles').delete().eq('user_id', target).eq('role_id', 9).select('id')).data).toHaveLength(1);
    const registry = await sys.client.from('congregations').select('id').in('id', [A.congId, B.congId]);
    expect(registry.data).toHaveLength(2);
  });
});

describe('links and groups stay inside the congregation', () => {
  // Every case is run by A's admin on a record of A, an operation that standing may otherwise
  // perform. What should make it fail is the one id taken from B.
  test.each([
    ['a person of another congregation as group overseer', () =>
      A.admin.client.from('fs_groups').insert({ group_name: 'G', group_overseer: B.admin.personId, congregation_id: A.congId })],
    ['a group of another congregation for a person', async () => {
      const group = await newGroup(B.congId);
      return A.admin.client.from('persons').update({ fs_group: group }).eq('id', A.member.personId);
    }],
    ['an account of another congregation for a person', async () => {
      const person = await newPerson(A.congId);
      return A.admin.client.from('persons').update({ profile_id: B.member.userId }).eq('id', person);
    }],
    ['an account of another congregation as app admin', () =>
      A.admin.client.from('congregations').update({ app_admin: B.member.userId }).eq('id', A.congId)],
  ])('refuses %s', async (_what, run) => {
    const r = await run();
    expect(r.error).not.toBeNull();
  });

  test('a person linked to one account is not silently relinked to another', async () => {
    const [first, second] = await Promise.all([newProfile(A.congId, true), newProfile(A.congId, true)]);
    const person = await newPerson(A.congId, { profile_id: first });
    const r = await A.admin.client.from('persons').update({ profile_id: second }).eq('id', person);
    expect(r.error?.message).toMatch(/already linked/);
    // Relinking takes two steps: the link is first cleared to null, and then the second account is
    // accepted. Going straight from first to second is what the trigger message above reports.
    expect((await A.admin.client.from('persons').update({ profile_id: null }).eq('id', person)).error).toBeNull();
    expect((await A.admin.client.from('persons').update({ profile_id: second }).eq('id', person)).error).toBeNull();
  });

  test('a group overseer collecting his own group\'s reports adds ungrouped persons to his group only', async () => {
    const [own, other] = await Promise.all([newGroup(A.congId), newGroup(A.congId)]);
    const overseer = await createAccount({ congId: A.congId, label: 'overseer', approved: true, roleIds: [6] });
    // The overseer's right depends on the group their own person is in, so that person is placed
    // in the group before any request is made.
    await one('own group', svc.from('persons').update({ fs_group: own }).eq('id', overseer.personId));
    // p1 and p2 have no group and p3 is already in the other one. Moving p1 into the own group
    // works; sending p2 to the other group fails, and so does taking p3 out of it.
    const [p1, p2, p3] = await Promise.all([newPerson(A.congId), newPerson(A.congId), newPerson(A.congId, { fs_group: other })]);
    const c = overseer.client;
    expect((await c.from('persons').update({ fs_group: own }).eq('id', p1).select('id')).data).toHaveLength(1);
    expect((await c.from('persons').update({ fs_group: other }).eq('id', p2)).error?.code).toBe('42501');
    expect((await c.from('persons').update({ fs_group: own }).eq('id', p3)).error?.code).toBe('42501');
  });
});

describe('deleting a congregation', () => {
  test('removes its persons, groups and grants and keeps its accounts without a congregation', async () => {
    // Uses a congregation of its own, since A and B must survive for the other tests.
    const C = await freshCongregation();
    const group = await newGroup(C.congId);
    // Puts a person into the group so that the deletion has to cope with persons and groups that
    // refer to each other.
    await one('member in group', svc.from('persons').update({ fs_group: group }).eq('id', C.member.personId));
    const r = await C.admin.client.from('congregations').delete().eq('id', C.congId).select('id');
    expect(r.data).toEqual([{ id: C.congId }]);
    // Checked through the service client, so that empty lists mean the rows are gone and not
    // merely hidden from the caller.
    const [persons, groups, grants, profiles] = await Promise.all([
      svc.from('persons').select('id').eq('congregation_id', C.congId),
      svc.from('fs_groups').select('id').eq('congregation_id', C.congId),
      svc.from('user_roles').select('id').eq('congregation_id', C.congId),
      svc.from('profiles').select('congregation_id').in('id', [C.admin.userId, C.member.userId]),
    ]);
    expect([persons.data, groups.data, grants.data]).toEqual([[], [], []]);
    // Both accounts still have their profiles, now with a null congregation. The two expected rows
    // are equal, so the order in which they arrive does not matter.
    expect(profiles.data).toEqual([{ congregation_id: null }, { congregation_id: null }]);
  });
});
