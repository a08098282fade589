// The history benchmark's page: the real history screen over the real storage (IndexedDB) with thousands
// of stored transactions, in a phone-sized box; beside it the peer, a stock searchable list of the same
// transactions (plain elements and @tanstack/react-virtual, no theme, no cards). See bench/history-bench.ts.
import { ThemeProvider } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { Container, ContainerScope } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/NavigatorView';
import { BrandTheme } from '@/core/styles/brand-theme';
import { transactionsStreamProvider } from '@/data/manager/transaction-manager';
import { Shop } from '@/data/models/shop';
import { TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { storageService } from '@/data/service/storage-service';
import { installPlatform } from '@/platform';
import { ConnectivityResult } from '@/platform/connectivity/types';
import { HistoryScreen } from '@/presentation/screens/HistoryScreen';

/** Pixels per frame: a fast fling (6,000 px/s), and a screen and a half per frame. */
export const SCROLL_DISTANCES = [100, 600] as const;

export interface HistoryBenchOptions {
  runs: number;
  /** The app's history screen, or the stock list beside it. */
  subject: 'app' | 'peer';
  /** The search text before the measured key stroke, and the key. */
  typed: string;
  key: string;
}

export interface HistoryBenchResult {
  firstRenderMs: number[];
  keystrokeMs: number[];
  /** By the distance scrolled per frame. */
  scrollFrameMs: Record<number, number[]>;
  renderedCards: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** Resolves after the browser has painted the frame in which the DOM changed. */
const painted = async () => {
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await nextFrame();
}

function transactions(count: number): TransactionData[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new TransactionData({
        reference: `W${String(70_010_015 + (i % 50) * 100)}`,
        serial: `WX${String(7_000_000 + i)}`,
        cardNumber: i % 3 === 0 ? `C${String(100_000 + i)}` : undefined,
        sellerName: 'Bench Seller',
        shop: new Shop(16, 'Wexmar Geneva', undefined, '007', '7100016'),
        brandCode: '007',
        transactionType: i % 9 === 0 ? TransactionType.returns : TransactionType.sales,
        status:
          i % 3 === 0
            ? TransactionStatus.sent
            : i % 7 === 0
              ? TransactionStatus.error
              : TransactionStatus.pending,
        // A few a day over several years.
        transactionDate: new Date(Date.UTC(2021, 0, 1) + i * 7 * 3_600_000),
        createdDate: new Date(Date.UTC(2021, 0, 1) + i * 7 * 3_600_000),
      }),
  );
}

function setInputValue(input: HTMLInputElement, value: string): void {
  // React follows the value through the element's own setter.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

let container: Container | undefined;

const dayOf = (date: Date) => date.toISOString().slice(0, 10);

/** The peer: a search field over a virtual list of plain rows, a day heading above the first. */
function PeerList({ items }: { items: readonly TransactionData[] }) {
  const [query, setQuery] = useState('');
  const shown = useMemo(
    () =>
      items.filter((item) =>
        `${dayOf(item.transactionDate)} ${item.reference} ${item.serial ?? ''}`.includes(query),
      ),
    [items, query],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Not built with the React Compiler: nothing memoises around the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    overscan: 5,
  });
  return (
    <>
      <input type="search" value={query} onChange={(event) => setQuery(event.target.value)} />
      <h2>{shown[0] ? dayOf(shown[0].transactionDate) : ''}</h2>
      <div ref={scroller} data-testid="history-list" style={{ flex: 1, overflow: 'auto' }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = shown[row.index];
            return (
              <div
                key={row.key}
                data-testid="history-card"
                style={{ position: 'absolute', top: row.start, height: 72, width: '100%' }}
              >
                <div>{item.reference}</div>
                <div>{item.serial}</div>
                <div>
                  {dayOf(item.transactionDate)} · {item.status}
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </>
  );
}

/** Stores the transactions and loads the list the screen watches (not measured). */
async function prepare(count: number): Promise<void> {
  Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl: '/api' });
  // Offline: the cards show their placeholders, no picture is asked for.
  installPlatform({
    connectivity: { subscribe: (listener) => (listener([ConnectivityResult.none]), () => undefined) },
    crashReporter: { recordError: async () => undefined },
    analyticsSink: { logEvent: async () => undefined },
  });
  container = new Container();
  const storage = container.read(storageService);
  await storage.initStorage();
  await storage.removeAllAsync('TransactionData');
  await storage.saveAllAsync('TransactionData', transactions(count));
  const ready = container;
  ready.listen(transactionsStreamProvider, () => undefined);
  await until(() => ready.read(transactionsStreamProvider).value?.length === count);
}

async function run(options: HistoryBenchOptions): Promise<HistoryBenchResult> {
  if (!container) throw new Error('prepare first');
  const host = document.getElementById('root')!;
  const result: HistoryBenchResult = {
    firstRenderMs: [],
    keystrokeMs: [],
    scrollFrameMs: {},
    renderedCards: 0,
  };
  for (let i = 0; i < options.runs; i++) {
    const navigator = new AppNavigator();
    navigator.attach((settings) => ({ settings, kind: 'page', build: () => <HistoryScreen /> }), '/');
    await painted();

    const items = container.read(transactionsStreamProvider).value ?? [];
    const start = performance.now();
    const root: Root = createRoot(host);
    root.render(
      options.subject === 'peer' ? (
        <PeerList items={items} />
      ) : (
        <ContainerScope container={container}>
          <ThemeProvider theme={BrandTheme.getBrandedTheme()}>
            <NavigatorView navigator={navigator} />
          </ThemeProvider>
        </ContainerScope>
      ),
    );
    await until(() => host.querySelector('[data-testid="history-card"]') !== null);
    await painted();
    result.firstRenderMs.push(performance.now() - start);
    result.renderedCards = host.querySelectorAll('[data-testid="history-card"]').length;

    // One key stroke into the search: from the input event to the painted, filtered list.
    const input = host.querySelector<HTMLInputElement>('input[type="search"]')!;
    setInputValue(input, options.typed);
    await painted();
    const firstDay = () => host.querySelector('h2')?.textContent;
    const before = firstDay();
    const typed = performance.now();
    setInputValue(input, options.typed + options.key);
    await until(() => firstDay() !== before);
    await painted();
    result.keystrokeMs.push(performance.now() - typed);
    setInputValue(input, '');
    await painted();

    if (i === 0) {
      // Scrolling by a fixed distance each frame: the time between frames.
      const list = host.querySelector<HTMLElement>('[data-testid="history-list"]')!;
      for (const distance of SCROLL_DISTANCES) {
        list.scrollTop = 0;
        await painted();
        const frames: number[] = [];
        let last = await nextFrame();
        for (let step = 0; step < 120; step++) {
          list.scrollTop += distance;
          const now = await nextFrame();
          frames.push(now - last);
          last = now;
        }
        result.scrollFrameMs[distance] = frames;
      }
    }
    root.unmount();
  }
  return result;
}

Object.assign(window, { prepareHistoryBench: prepare, runHistoryBench: run });
