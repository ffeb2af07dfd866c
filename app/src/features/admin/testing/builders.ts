import { type JsonRecord } from '@/core/utils/json';

/** A row of "/admin/disputes" as the service sends it; name only what the test is about. */
export function makeDispute(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 41,
    match_type: 'Challenge',
    status: 'disputed',
    player1_username: 'nadia',
    player2_username: 'omar',
    reason: 'Wrong score entered',
    evidence: [],
    ...overrides,
  };
}
