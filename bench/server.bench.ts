// Demo server on the `large` seed: median latency of paged list reads with a search, over HTTP,
// beside a trivial GET of the same server measured in the same run (the floor).
import { buildApp } from '../server/app';

const ROUNDS = 200;

const print = (line: string) => process.stdout.write(`${line}\n`);

async function time(label: string, urls: string[], token: string, base: string) {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 20; i += 1) {
    const started = performance.now();
    const response = await fetch(`${base}${urls[i % urls.length]}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${label}: ${response.status}`);
    if (i >= 20) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  print(
    `${label.padEnd(44)} median ${at(0.5).padStart(7)} ms   p90 ${at(0.9).padStart(7)} ms   max ${at(1).padStart(7)} ms`,
  );
  return Number(at(0.5));
}

async function main() {
  const seeded = performance.now();
  const { app, ctx } = await buildApp({ db: ':memory:', seed: 'large' });
  const counts = ctx.db
    .prepare(
      "SELECT (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM sales WHERE type = 'SL') AS invoices",
    )
    .get() as { customers: number; invoices: number };
  print(
    `large seed: ${counts.customers} customers, ${counts.invoices} invoices, built in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
  );
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await fetch(`${base}/api/mobile/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'gerant@atlas-distribution.ma', password: ctx.secrets.password }),
  });
  const { token } = (await login.json()) as { token: string };

  const floor = await time('floor: GET /version/android', ['/version/android'], token, base);
  const me = await time('floor with token: GET /api/mobile/v1/me', ['/api/mobile/v1/me'], token, base);
  const customers = await time(
    'customers, search, page 1',
    ['benali', 'épicerie', 'casa', 'zoé', '06 1', 'pharmacie atlas'].map(
      (s) => `/api/mobile/v1/customers?page=1&per_page=20&search=${encodeURIComponent(s)}`,
    ),
    token,
    base,
  );
  const sales = await time(
    'invoices, search, page 1',
    ['alaoui', 'fa-2026-01', 'boulangerie', 'hélène', 'tazi'].map(
      (s) => `/api/sales?type=SL&page=1&per_page=20&search=${encodeURIComponent(s)}`,
    ),
    token,
    base,
  );
  const unpaid = await time(
    'invoices, status unpaid, search, page 3',
    ['/api/sales?type=SL&page=3&per_page=20&search=el&status=unpaid%2Cpartially_paid'],
    token,
    base,
  );
  await app.close();
  const worst = Math.max(customers, sales, unpaid);
  print(
    `target: median under 50 ms; worst list median ${worst.toFixed(2)} ms (floor ${floor.toFixed(2)} ms, with token ${me.toFixed(2)} ms)`,
  );
  if (worst >= 50) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
