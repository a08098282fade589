// Benchmark of sending: `sendTransaction` end to end (vas: the warranty look-up, validation, the product
// search, the post, the local record) against the local back-end on loopback, beside the peer — bare
// `fetch` calls building the same wire body and making the same three requests — in the same run, interleaved.
// 200 sends of 200 distinct unsold serials, with and without a 256 KB card picture, each post with its
// Idempotency-Key (the peer sends one too) so that the back-end's key check is in both; and the repeat of
// a post whose answer was lost, which the back-end answers from the key. The back-end runs in a process of
// its own; the app runs in this one on its real storage service (over fake-indexeddb in Node).
// Prints median and p95 and the ratio app / peer; asserts nothing. Run: npx tsx bench/send-bench.ts [count]
// (BENCH_PORT_BASE: the back-end listens on that port + 3, else on a free one)
import 'fake-indexeddb/auto';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { transactionProcessManager } from '@/business_logic/manager/transaction-process-notifier';
import { Brand } from '@/core/configuration';
import { confirmRule } from '@/core/extensions/transaction-rules';
import { TransactionalDataDTO } from '@/data/dto/transactional-data-dto';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { transactionManager } from '@/data/manager/transaction-manager';
import { Shop } from '@/data/models/shop';
import { newIdempotencyKey, TransactionData } from '@/data/models/transaction/transaction-data';
import { storageService } from '@/data/service/storage-service';
import { adminApi } from '@/test-support/admin-api';
import { createAppHarness } from '@/test-support/app-harness';
import type { Backend } from '@/test-support/backend';
import { pairDevice } from '@/test-support/pairing';

import { median, quantile, startBackend } from './support/backend';

const COUNT = Number(process.argv[2] ?? 200);
const WARM_UP = 10;
const PICTURE_BYTES = 256 * 1024;
const REFERENCE = 'V10020011';

/** A plain send, one with a card picture, and the repeat of a post whose answer was lost. */
type SendCase = 'plain' | 'picture' | 'repeat';
const CASES: readonly SendCase[] = ['plain', 'picture', 'repeat'];
const CASE_LABELS: Readonly<Record<SendCase, string>> = {
  plain: 'no picture',
  picture: 'with 256 KB picture',
  repeat: 'repeat, answer lost',
};

const p95 = (values: number[]) => quantile(values, 0.95);

async function main() {
  // BENCH_PORT_BASE + 3 when the ports are given (start-up takes two, server-load the third).
  const server = await startBackend('send-bench', 3);
  const { origin, dataDir, adminToken } = server;
  try {
    const backend: Backend = {
      origin,
      dataDir,
      admin: adminApi(origin, adminToken),
      stop: async () => undefined,
    };

    const harness = await createAppHarness({ baseUrl: `${origin}/api`, brand: Brand.vas });
    const { container } = harness;
    const paired = await pairDevice(harness, backend, 4);
    const shop = paired.shopDTO!;

    // Distinct unsold serials: app and peer, for each case, and a few for warming up.
    const total = 2 * CASES.length * (COUNT + WARM_UP);
    const serials = Array.from({ length: total }, (_, i) => String(80_000_000 + i));
    for (const serial of serials) {
      await backend.admin('POST', '/warranties', {
        brandCode: '002',
        reference: REFERENCE,
        serial,
        sold: false,
      });
    }
    let next = 0;
    const take = () => serials[next++];
    const picture = new Uint8Array(PICTURE_BYTES).map((_, i) => (i * 31) & 0xff);

    const validate = () => {
      const form = container.read(transactionFormManager.notifier);
      const context = form.ruleContext();
      return (
        confirmRule(Brand.vas, 'reference')(form.state.reference, context) === undefined &&
        confirmRule(Brand.vas, 'serial')(form.state.serial, context) === undefined
      );
    };

    const loseNextAnswer = () =>
      backend.admin('POST', '/faults', { path: '/api/transactional-data/', dropAnswer: true });

    async function appSend(serial: string, sendCase: SendCase): Promise<number> {
      const form = container.read(transactionFormManager.notifier);
      const process = container.read(transactionProcessManager.notifier);
      form.updateReference(REFERENCE);
      form.updateSerial(serial);
      if (sendCase === 'picture') form.updateCardPicture(picture);
      if (sendCase === 'repeat') {
        // The first post is stored and its answer lost; the record is kept, and Confirm sends it again.
        await loseNextAnswer();
        const lost = await process.sendTransaction(validate);
        if (lost.status !== 'error') throw new Error(`the first post of ${serial} kept its answer`);
      }
      const started = performance.now();
      const state = await process.sendTransaction(validate);
      const elapsed = performance.now() - started;
      if (state.status !== 'data' || !state.value || !state.value.storedOnDevice) {
        throw new Error(`send of ${serial} did not succeed: ${JSON.stringify(state)}`);
      }
      form.clear();
      return elapsed;
    }

    const storage = container.read(storageService);
    // How much of the app's time is its local write (fake-indexeddb here, the browser's own on a phone).
    const manager = container.read(transactionManager);
    const save = manager.saveTransaction.bind(manager);
    let writeMs: number[] = [];
    manager.saveTransaction = async (transaction) => {
      const started = performance.now();
      try {
        return await save(transaction);
      } finally {
        writeMs.push(performance.now() - started);
      }
    };
    const headers = () => ({
      accept: 'application/json',
      authorization: `Bearer ${container.read(tokenProvider)!.accessToken}`,
      'X-App-Version': '1.2.3',
      'X-App-Brand': '002',
      'X-Device-Id': harness.device.deviceId!,
    });

    // The peer builds the same wire body (any client has to) and makes the same three requests; a repeat
    // posts the same body with the same key once more.
    async function peerPost(url: string, body: string, key: string): Promise<Response> {
      const post = await fetch(url, {
        method: 'POST',
        headers: { ...headers(), 'content-type': 'application/json', 'Idempotency-Key': `"${key}"` },
        body,
      });
      await post.text();
      return post;
    }

    async function peerSend(serial: string, sendCase: SendCase): Promise<number> {
      const key = newIdempotencyKey();
      const record = () =>
        new TransactionData({
          reference: REFERENCE,
          serial,
          shop: Shop.fromDTO(shop),
          sellerName: 'Doe John',
          cardPicture: sendCase === 'picture' ? picture : undefined,
        });
      // A repeat is built again from the record the first post was built from.
      const first = sendCase === 'repeat' ? record() : undefined;
      if (first) {
        const { url, body } = wireRequest(first);
        await peerPost(url, body, key);
      }
      const started = performance.now();
      const { url, body } = wireRequest(first ?? record());
      const search = await fetch(`${origin}/api/Products/002/search/${REFERENCE}?exactSearch=true`, {
        headers: headers(),
      });
      await search.json();
      const warranty = await fetch(`${origin}/api/WarrantyCheck/002/${serial}?referenceNr=${REFERENCE}`, {
        headers: headers(),
      });
      await warranty.json();
      const post = await peerPost(url, body, key);
      const elapsed = performance.now() - started;
      if (!post.ok) throw new Error(`peer post of ${serial}: ${post.status}`);
      return elapsed;
    }

    function wireRequest(transaction: TransactionData): { url: string; body: string } {
      const dto = TransactionalDataDTO.fromTransactionData(transaction, {
        deviceToken: container.read(deviceTokenProvider),
        user: storage.getUser(),
        device: { model: harness.device.model, deviceId: harness.device.deviceId },
        cardPicture: transaction.cardPicture,
      });
      return {
        url: `${origin}/api/transactional-data/manage-sellout/device-id/${dto.createdBy}`,
        body: JSON.stringify(dto.toJson()),
      };
    }

    console.log(
      `Sending on loopback (vas; ${COUNT} sends each, interleaved with the peer; Node ${process.version})`,
    );
    console.log(
      'case                 app median   app p95   peer median   peer p95   ratio median   ratio p95  local write',
    );
    for (const sendCase of CASES) {
      for (let i = 0; i < WARM_UP; i++) {
        await appSend(take(), sendCase);
        await peerSend(take(), sendCase);
      }
      const app: number[] = [];
      const peer: number[] = [];
      writeMs = [];
      for (let i = 0; i < COUNT; i++) {
        // Alternate which goes first, so neither always meets a warmer server.
        if (i % 2 === 0) {
          app.push(await appSend(take(), sendCase));
          peer.push(await peerSend(take(), sendCase));
        } else {
          peer.push(await peerSend(take(), sendCase));
          app.push(await appSend(take(), sendCase));
        }
      }
      const row = [
        CASE_LABELS[sendCase].padEnd(19),
        `${median(app).toFixed(2)} ms`.padStart(13),
        `${p95(app).toFixed(2)} ms`.padStart(10),
        `${median(peer).toFixed(2)} ms`.padStart(14),
        `${p95(peer).toFixed(2)} ms`.padStart(11),
        `${(median(app) / median(peer)).toFixed(2)}×`.padStart(15),
        `${(p95(app) / p95(peer)).toFixed(2)}×`.padStart(12),
        `${median(writeMs).toFixed(2)} ms`.padStart(12),
      ];
      console.log(row.join(''));
    }
    await harness.dispose();
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of calling `process.exit` lets pending output be written first.
  process.exitCode = 1;
});
