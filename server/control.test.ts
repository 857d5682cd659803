import { type TestServer, TODAY, call, signIn, startTestServer } from './test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

const reset = (body?: unknown) =>
  call<{ today?: string; errors?: Record<string, string[]> }>(server, {
    method: 'POST',
    url: '/__control/reset',
    body,
  });

// Instants whose day in Casablanca is the same at UTC+0 and at UTC+1, so no time-zone data can move them.
describe('a reset at a chosen instant', () => {
  afterEach(() => reset());

  it('seeds for that day, and the clock runs on from there', async () => {
    expect((await reset({ now: '2027-02-01T00:30:00Z' })).json.today).toBe('2027-02-01');
    const token = await signIn(server, 'gerant@atlas-distribution.ma');
    const calendar = await call<{ month: string }>(server, { url: '/api/mobile/v1/sales/due-calendar', token });
    expect(calendar.json.month).toBe('2027-02');
    const before = server.ctx.now().getTime();
    server.clock.now = new Date(server.clock.now.getTime() + 60_000);
    expect(server.ctx.now().getTime() - before).toBe(60_000);
  });

  it('without an instant, puts the server back on its own clock and day', async () => {
    await reset({ now: '2027-01-31T12:00:00+01:00' });
    expect((await reset()).json.today).toBe(TODAY);
    expect(server.ctx.now().getTime()).toBe(server.clock.now.getTime());
  });

  it.each([['2027-01-31T23:59:30'], ['demain'], ['2027-13-45T00:00:00Z'], [1801436370000]])(
    'refuses %p: an instant needs its offset',
    async (now) => {
      const res = await reset({ now });
      expect(res.status).toBe(422);
      expect(res.json.errors?.now).toHaveLength(1);
      expect(server.ctx.today()).toBe(TODAY);
    },
  );
});
