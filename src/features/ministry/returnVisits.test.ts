// Return visits: due soon, list order, own contacts only, and the last visit
// after recording, editing and deleting visits.
import {
  contactsOf,
  deleteVisit,
  editVisit,
  findContact,
  isVisitDueSoon,
  recordVisit,
  visitHistory,
  type ReturnVisitContact,
} from './returnVisits';

/**
 * A fixed clock handed to the rules as `now`, which keeps the results independent of the day the
 * tests run.
 */
const NOW = new Date('2026-05-14T12:00:00.000Z');
const hours = (h: number) => new Date(NOW.getTime() + h * 3_600_000).toISOString();

// Math.trunc cuts towards zero, so -23 hours (-0.96 days) counts as day 0 and is still due soon;
// rounding down would give -1 and lose the day of grace.
test.each<[number, boolean]>([[-25, false], [-23, true], [0, true], [71, true], [73, false]])('a next visit %i h away is due soon: %p', (h, due) => {
  expect(isVisitDueSoon(hours(h), NOW)).toBe(due);
});

function contact(extra: Partial<ReturnVisitContact> = {}): ReturnVisitContact {
  return {
    id: '1', userId: 'u1', contactName: 'Ann', address: '', phoneNumber: '', isActive: true,
    visitDate: '2026-05-01T10:00:00.000Z', notes: '', nextVisitDate: '2026-05-20T10:00:00.000Z',
    visits: [{ id: 'v1', date: '2026-05-01T10:00:00.000Z', notes: '' }],
    created: '2026-05-01T10:00:00.000Z', updated: '2026-05-01T10:00:00.000Z', ...extra,
  };
}

test('the user\'s contacts, earliest next visit first; another user\'s contact is not found', () => {
  const list = [
    contact({ id: 'a', nextVisitDate: hours(48) }),
    contact({ id: 'b', userId: 'u2', nextVisitDate: hours(1) }),
    contact({ id: 'c', nextVisitDate: hours(2) }),
    contact({ id: 'd', nextVisitDate: hours(48) }),
  ];
  // b has the earliest visit but belongs to u2. a and d tie at 48 hours and keep their stored
  // order.
  expect(contactsOf(list, 'u1').map((c) => c.id)).toEqual(['c', 'a', 'd']);
  expect(findContact(list, 'b', 'u1')).toBeNull();
  // A null list gives null, not an error.
  expect(findContact(null, 'a', 'u1')).toBeNull();
  expect(findContact(list, 'a', 'u1')?.id).toBe('a');
});

describe('the last visit', () => {
  test('recording an older visit keeps the newest as the last visit and takes its next visit', () => {
    // 20 April is older than v1 on 1 May, so visitDate stays; the next visit still comes from the
    // visit recorded last.
    const c = recordVisit(contact(), { id: 'v2', date: '2026-04-20T10:00:00.000Z', notes: '', nextVisitDate: '2026-06-01T10:00:00.000Z' }, NOW);
    expect([c.visitDate, c.nextVisitDate, c.visits.length]).toEqual(['2026-05-01T10:00:00.000Z', '2026-06-01T10:00:00.000Z', 2]);
    expect(visitHistory(c.visits).map((v) => v.id)).toEqual(['v1', 'v2']);
  });

  test('a newer visit becomes the last; editing and deleting move it to the newest remaining', () => {
    let c = recordVisit(contact(), { id: 'v2', date: '2026-05-10T10:00:00.000Z', notes: '', nextVisitDate: '2026-05-24T10:00:00.000Z' }, NOW);
    expect(c.visitDate).toBe('2026-05-10T10:00:00.000Z');
    // v1 moves from 1 May to 12 May and overtakes v2 on 10 May.
    c = editVisit(c, { id: 'v1', date: '2026-05-12T10:00:00.000Z', notes: 'moved', nextVisitDate: '2026-05-30T10:00:00.000Z' }, NOW);
    expect([c.visitDate, c.nextVisitDate]).toEqual(['2026-05-12T10:00:00.000Z', '2026-05-30T10:00:00.000Z']);
    c = deleteVisit(c, 'v1', NOW);
    // deleteVisit passes no next visit, so the contact keeps 30 May although the visit that set it
    // is gone.
    expect([c.visitDate, c.nextVisitDate, c.updated]).toEqual(['2026-05-10T10:00:00.000Z', '2026-05-30T10:00:00.000Z', NOW.toISOString()]);
    c = deleteVisit(c, 'v2', NOW);
    // No visits are left, so newestVisitDate falls back to the contact's previous visitDate. The
    // rule itself allows this deletion.
    expect(c.visitDate).toBe('2026-05-10T10:00:00.000Z');
  });
});
