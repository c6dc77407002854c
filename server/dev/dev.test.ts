const BASE = process.env.TAMSEL_TEST_URL as string;

const send = (body: string) => fetch(`${BASE}/--/api/v2/push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body });

let n = 0;
const token = (tag = '') => `ExponentPushToken[dev-${Date.now()}-${n++}${tag}]`;

describe('push relay stand-in', () => {
  test.each([
    ['one message', (t: string) => ({ to: t, title: 'Hi', body: 'there', data: { type: 'chat' } }), ['ok']],
    ['an array of one', (t: string) => [{ to: t, title: 'Hi' }], ['ok']],
    ['two recipients in one message', (t: string) => ({ to: [t, token()], title: 'Hi' }), ['ok', 'ok']],
    ['a retired device', () => ({ to: token('DeviceNotRegistered'), title: 'Hi' }), ['error']],
    ['a token of unknown form', () => ({ to: 'not-a-push-token', title: 'Hi' }), ['error']],
  ])('%s gets tickets in the relay shape', async (_n, build, statuses) => {
    const t = token();
    const r = await send(JSON.stringify(build(t)));
    expect(r.status).toBe(200);
    const { data } = await r.json();
    expect(data.map((d: any) => d.status)).toEqual(statuses);
    for (const d of data) {
      if (d.status === 'ok') expect(d.id).toEqual(expect.any(String));
      else expect(d).toMatchObject({ message: expect.any(String), details: { error: 'DeviceNotRegistered' } });
    }
  });

  test('messages are recorded with their tickets and listed by token', async () => {
    const t = token();
    await send(JSON.stringify([{ to: t, title: 'Recorded', data: { type: 'assignment' } }]));
    const list = await (await fetch(`${BASE}/push?to=${encodeURIComponent(t)}`)).json();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ to: t, message: { title: 'Recorded', data: { type: 'assignment' } }, ticket: { status: 'ok' } });
  });

  test.each([['{not json'], ['[]'], ['[1]'], ['{"title":"no recipient"}']])('malformed %s -> 400 with errors', async (body) => {
    const r = await send(body);
    expect(r.status).toBe(400);
    expect((await r.json()).errors[0]).toMatchObject({ code: 'VALIDATION_ERROR' });
  });
});

describe('mailbox', () => {
  test('lists mails oldest first with their codes and links', async () => {
    const apikey = process.env.TAMSEL_TEST_ANON_KEY as string;
    const email = `mailbox-${Date.now()}@example.com`;
    const r = await fetch(`${BASE}/auth/v1/otp`, { method: 'POST', headers: { apikey, 'Content-Type': 'application/json' }, body: JSON.stringify({ email }) });
    expect(r.status).toBe(200);
    const mails = await (await fetch(`${BASE}/mail?to=${encodeURIComponent(email.toUpperCase())}`)).json();
    expect(mails).toEqual([
      expect.objectContaining({ to: email, subject: 'Confirm Your Signup', code: expect.stringMatching(/^\d{6}$/), link: expect.stringContaining('/auth/v1/verify?') }),
    ]);
    expect(mails[0].text).toContain(mails[0].code);
    expect(new Date(mails[0].created_at).getTime()).not.toBeNaN();
  });
});
