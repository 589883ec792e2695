// Requests per second through the simulator: a headless page's bridge, the
// bridge socket, the room and back; one at a time (latency) and many in
// flight (throughput). The room alone, in-process, for comparison.
import { launchBrowser } from '../e2e/browser';
import { startSim } from '../sim/server';
import { createRoom } from '../sim/model';
import { requestFrame } from '../sim/model/testing';

const SEQUENTIAL = 500;
const CONCURRENT = 4000;
const IN_FLIGHT = 200;

function rate(n: number, ms: number): string {
  // The second figure is elapsed time divided by requests, so it equals latency only when requests
  // run one at a time: 4000 requests in 1000 ms print 0.250 ms each, though with 200 in flight
  // each waits about 50 ms.
  return `${Math.round((n / ms) * 1000)} req/s (${(ms / n).toFixed(3)} ms each)`;
}

function inProcess(): void {
  const room = createRoom({ log: () => {} });
  let replies = 0;
  const link = room.connect('teacher', { deliver: () => void replies++ });
  // Frames are built before the clock starts, so their encoding is not timed.
  const frames = Array.from({ length: 20_000 }, () => requestFrame('clsSelfInfo'));
  const t0 = performance.now();
  for (const f of frames) room.receive(link, f);
  const ms = performance.now() - t0;
  // The count is read with no await after the loop, so a reply that is missing, late or extra
  // throws instead of printing a rate.
  if (replies !== frames.length) throw new Error(`${replies} replies to ${frames.length} requests`);
  console.log(`room alone, clsSelfInfo:           ${rate(frames.length, ms)}`);
}

export default async function run(): Promise<void> {
  inProcess();
  const sim = await startSim({ port: 0, log: () => {} });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(sim.pageUrl('teacher'));
    // Evaluate awaits the import's promise, so `__api` is set before the warm-up uses it.
    await page.evaluate(`import('/src/bridge/api.ts').then((m) => { window.__api = m.api; console.log = () => {}; })`);
    // warm up
    await page.evaluate(`(async () => { for (let i = 0; i < 50; i++) await window.__api.request('clsSelfInfo'); })()`);

    // The clock is read inside the page, which keeps the driver's own call to evaluate out of the
    // time.
    const seqMs = await page.evaluate(`(async () => {
      const t0 = performance.now();
      for (let i = 0; i < ${SEQUENTIAL}; i++) await window.__api.request('clsSelfInfo');
      return performance.now() - t0;
    })()`);
    console.log(`page round trip, one at a time:    ${rate(SEQUENTIAL, seqMs as number)}`);

    // Workers share `next`; test and increment happen with no await between, so exactly 4000
    // requests go out, numbered 1 to 4000.
    const parMs = await page.evaluate(`(async () => {
      const t0 = performance.now();
      let next = 0;
      const worker = async () => { while (next++ < ${CONCURRENT}) await window.__api.request('someDefaultAnswered', { i: next }); };
      await Promise.all(Array.from({ length: ${IN_FLIGHT} }, worker));
      return performance.now() - t0;
    })()`);
    console.log(`page round trip, ${IN_FLIGHT} in flight:     ${rate(CONCURRENT, parMs as number)}`);
  } finally {
    await browser.close();
    await sim.close();
  }
}
