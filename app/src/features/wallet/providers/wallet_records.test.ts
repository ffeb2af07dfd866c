// What the wallet's readers make of the service's records; that no JSON makes them throw is
// checked with every other reader in app/src/test/readers.property.test.ts.
import { describe, expect, it } from 'vitest';

import { readTopupConfig, readTransaction } from './wallet_records';

// Their defaults (any JSON that is not an object, an empty record) are pinned there too.
describe('the defaults', () => {
  it('reads the first network and only JSON true as enabled', () => {
    // The text "true" is not JSON true, so the deposit stays closed, while the text "10" is still
    // read as the number 10.
    expect(
      readTopupConfig({
        native_enabled: 'true',
        networks: [{ network_code: 'TRC', min_topup_usd: '10' }, { network_code: 'X' }],
      }),
    ).toEqual({ nativeEnabled: false, reason: null, networkCode: 'TRC', minTopupUsd: 10 });
    // A different route to 5 than a missing field: "ten" is present but is no decimal, so the
    // reader's null is replaced by the default.
    expect(readTopupConfig({ networks: [{ min_topup_usd: 'ten' }] }).minTopupUsd).toBe(5);
  });

  it('reads a row: signed amount as text or number, the date before "T"', () => {
    expect(
      readTransaction({
        id: 9,
        amount: '-10.00',
        transaction_type: 'Transfer to bob',
        created_at: '2024-05-01T10:00:00Z',
      }),
    ).toEqual({ id: '9', amount: -10, label: 'Transfer to bob', date: '2024-05-01' });
    // An unreadable amount becomes 0 instead of failing the row, and a date without a "T" is kept
    // whole.
    expect(readTransaction({ amount: 'lots', created_at: '2024-05-01' })).toMatchObject({
      amount: 0,
      date: '2024-05-01',
    });
  });
});
