// Service: what a money write costs as the player waits for it, on the bench's file database
// (WAL, synchronous=FULL: an answered move survives a power cut). Sequential operator credits
// (one transaction each, the shape of every money move) over HTTP, then a burst of parallel
// ones. No browser.
import type { BenchContext, BenchRow, BenchSection } from './run';
import { median } from './common';

const SEQUENTIAL = 300;
const BURST = 100;

async function credit(context: BenchContext, username: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${context.origin}/api/dev/wallet/credit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': context.operatorToken },
    body: JSON.stringify({ username, amount: '0.01', transaction_type: 'Bench credit' }),
  });
  if (response.status !== 201) throw new Error(`credit answered ${response.status}`);
  return performance.now() - started;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

export const serviceWritesSection: BenchSection = {
  title: 'Service money writes',
  note: 'one committed money move (operator credit) answered over HTTP on the file database',
  async run(context) {
    const times: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i += 1) times.push(await credit(context, 'demo_player'));
    const started = performance.now();
    await Promise.all(Array.from({ length: BURST }, () => credit(context, 'rival_player')));
    const burst = performance.now() - started;
    const row = (measure: string, client: string): BenchRow => ({
      section: this.title,
      measure,
      client,
    });
    return [
      row(`sequential, median of ${SEQUENTIAL}`, ms(median(times))),
      row(`sequential, 95th percentile`, ms(percentile(times, 0.95))),
      row(`${BURST} at once, until the last answer`, ms(burst)),
    ];
  },
};
