// The store's first catalogue page as the app loads it (workshops, categories, the stock page, its products
// and their stock), against the real server with the seeded store, over loopback HTTP: how many requests
// it costs and how long until the grid can be drawn. Then the same for the next pages while scrolling.
import { limpiarCacheDeDatos } from '../app/src/datos/sondeo';
import { connectToServer } from '../app/src/datos/testing/server_connection';
import { shownProducts } from '../app/src/screens/store/catalogue';
import { CatalogueLoader, type CatalogueState } from '../app/src/screens/store/catalogue_loader';
import { startTestServer } from '../server/test/harness';

const RUNS = Number(process.env.BENCH_STORE_RUNS || 30);
const FURTHER_PAGES = 5;
/** A fresh screen's first page: workshops, categories, one stock page, its products, their stock. */
const FIRST_PAGE_REQUESTS = 5;
/** Each further page: the stock page, its products, their stock. */
const FURTHER_PAGE_REQUESTS = 3;
const FIRST_PAGE_TARGET_MS = 150;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const shown = (s: CatalogueState) =>
  shownProducts(s.loadedProducts, s.stockEntries, s.workshopsById, s).length;

const server = await startTestServer({ listen: true, seed: true });
let failed = false;
try {
  const stock = await server.app.store.query({
    collection: 'workshopProductStock',
    filters: [],
    orderBy: [],
  });
  const products = await server.app.store.query({ collection: 'products', filters: [], orderBy: [] });
  const { idToken } = await server.tokenFor('bench.tienda@ruedalta.test');
  const { sent } = connectToServer(server.url!, idToken);

  const firstTimes: number[] = [];
  const firstCounts = new Set<number>();
  const furtherTimes: number[] = [];
  const furtherCounts = new Set<number>();
  let cards = 0;
  for (let run = 0; run < RUNS; run++) {
    // each run is a screen opened for the first time: nothing cached
    limpiarCacheDeDatos();
    sent.length = 0;
    const loader = new CatalogueLoader({ afterDraw: (go) => setTimeout(go, 0) });
    const started = performance.now();
    void loader.start();
    const first = await loader.settled();
    firstTimes.push(performance.now() - started);
    firstCounts.add(sent.length);
    cards = shown(first);
    for (let page = 0; page < FURTHER_PAGES; page++) {
      sent.length = 0;
      const t = performance.now();
      loader.onScroll(0);
      await loader.settled();
      furtherTimes.push(performance.now() - t);
      furtherCounts.add(sent.length);
    }
    loader.dispose();
  }

  firstTimes.sort((a, b) => a - b);
  furtherTimes.sort((a, b) => a - b);
  const median = percentile(firstTimes, 50);
  console.log(
    `store catalogue: ${products.length} products, ${stock.length} stock entries; ${RUNS} fresh screens`,
  );
  console.log(
    `  first page: ${[...firstCounts].join('/')} requests (target ${FIRST_PAGE_REQUESTS}), ${cards} cards, ` +
      `median ${median.toFixed(1)} ms, p95 ${percentile(firstTimes, 95).toFixed(1)} ms ` +
      `(target median < ${FIRST_PAGE_TARGET_MS} ms)`,
  );
  console.log(
    `  further pages: ${[...furtherCounts].join('/')} requests each (target ${FURTHER_PAGE_REQUESTS}), ` +
      `median ${percentile(furtherTimes, 50).toFixed(1)} ms, p95 ${percentile(furtherTimes, 95).toFixed(1)} ms`,
  );
  const countsOk =
    [...firstCounts].every((n) => n === FIRST_PAGE_REQUESTS) &&
    [...furtherCounts].every((n) => n === FURTHER_PAGE_REQUESTS);
  const verdict = countsOk && median < FIRST_PAGE_TARGET_MS ? 'ok' : 'BELOW TARGET';
  console.log(`  ${verdict}`);
  if (!countsOk) failed = true;
} finally {
  limpiarCacheDeDatos();
  await server.close();
}
if (failed) {
  console.error('store catalogue: FAILED');
  process.exit(1);
}
