// Access to reading progress: each account reaches only its own rows, whatever
// user id a client sends, in its own or another congregation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { anonClient, freshCongregation, serviceClient, type TestCongregation } from '../test/backend';
import { testAccessMatrix, type AccessRow } from '../test/accessMatrix';

jest.setTimeout(120000);

const svc = serviceClient();
let A: TestCongregation;
let B: TestCongregation;

const STANDINGS = ['owner', 'same congregation', 'other congregation', 'anonymous'] as const;
type Standing = (typeof STANDINGS)[number];

beforeAll(async () => {
  [A, B] = await Promise.all([freshCongregation(), freshCongregation()]);
});

// every operation targets a row of A's member, re-made before each so a deletion doesn't starve the next
beforeEach(async () => {
  const { error } = await svc
    .from('reading_progress')
    .upsert({ user_id: A.member.userId, schedule_id: 'canonical_y1', read_date: '2027-01-01', reading_ref: '0-1-3' });
  if (error) throw new Error(error.message);
});

const clientOf = (s: Standing): SupabaseClient =>
  ({ owner: A.member.client, 'same congregation': A.admin.client, 'other congregation': B.member.client, anonymous: anonClient() })[s];

const owner = () => A.member.userId;
const matrix: AccessRow[] = [
  ['read the row', async (c) => c.from('reading_progress').select('read_date').eq('user_id', owner()), [true, false, false, false]],
  ['mark a date in the owner\'s name', async (c) => c.from('reading_progress')
    .upsert({ user_id: owner(), schedule_id: 'canonical_y1', read_date: '2027-01-02', reading_ref: '0-4-7' }).select(), [true, false, false, false]],
  ['change the row', async (c) => c.from('reading_progress').update({ reading_ref: '0-9-9' }).eq('user_id', owner()).select(), [true, false, false, false]],
  ['delete the row', async (c) => c.from('reading_progress').delete().eq('user_id', owner()).select(), [true, false, false, false]],
];

describe('reading_progress', () => {
  testAccessMatrix(STANDINGS, clientOf, matrix);
});
