import type Database from 'better-sqlite3';

/** A row of `match_disputes`. */
export interface DisputeRow {
  id: number;
  match_id: number;
  filed_by: number;
  reason: string;
  previous_status: string;
  created_at: string;
  resolved_at: string | null;
  resolved_by: number | null;
  player1_score: number | null;
  player2_score: number | null;
  notes: string | null;
  penalize_referee: number | null;
}

/** An open dispute with its match and players, as the moderators' list shows it. */
export interface OpenDisputeRow {
  dispute_id: number;
  match_id: number;
  reason: string;
  filed_by_username: string;
  filed_at: string;
  evidence_count: number;
}

export interface EvidenceRow {
  content_type: string;
  bytes: Buffer;
}

export interface RatingRow {
  match_id: number;
  player_id: number;
  rating: number;
  feedback: string;
  created_at: string;
  updated_at: string;
}

/**
 * The match board's statements: the countdown and the start of play, forfeits, ratings,
 * disputes with their screenshots, and what a settled match has paid. Writes that belong
 * together run in the caller's `store.transaction`.
 */
export function matchBoardQueries(db: Database.Database) {
  const acceptInvitation = db.prepare<{ id: number; player: number; fee: number; now: string }>(
    `UPDATE challenge_matches
     SET player2_id = @player, player2_fee_cents = @fee, status = 'ready', updated_at = @now
     WHERE id = @id AND status = 'pending' AND player2_id IS NULL`,
  );
  // "Once": the time is written only while none is set, and the caller reads back the one kept.
  const startCountdown = db.prepare<{ id: number; at: string }>(
    `UPDATE challenge_matches SET countdown_starts_at = @at, updated_at = @at
     WHERE id = @id AND status = 'ready' AND countdown_starts_at IS NULL`,
  );
  const goLive = db.prepare<{ id: number; startedAt: string; now: string }>(
    `UPDATE challenge_matches
     SET status = 'live', started_at = COALESCE(started_at, @startedAt), updated_at = @now
     WHERE id = @id AND status = 'ready'`,
  );
  // Ready matches whose start of play (15 s after the countdown began) has passed.
  const dueToStart = db.prepare<[string], { id: number; countdown_starts_at: string }>(
    `SELECT id, countdown_starts_at FROM challenge_matches
     WHERE status = 'ready' AND countdown_starts_at IS NOT NULL
       AND countdown_starts_at <= ?`,
  );
  const finish = db.prepare<{
    id: number;
    p1: number;
    p2: number;
    now: string;
    forfeitedBy: number | null;
  }>(
    `UPDATE challenge_matches
     SET status = 'finished', player1_score = @p1, player2_score = @p2,
       finished_at = COALESCE(finished_at, @now),
       forfeited_by = COALESCE(@forfeitedBy, forfeited_by), updated_at = @now
     WHERE id = @id`,
  );
  const setScores = db.prepare<{ id: number; p1: number; p2: number; now: string }>(
    `UPDATE challenge_matches SET player1_score = @p1, player2_score = @p2, updated_at = @now
     WHERE id = @id`,
  );
  const cancelPlayed = db.prepare<{ id: number; now: string }>(
    `UPDATE challenge_matches
     SET status = 'cancelled', player1_score = 0, player2_score = 0,
       finished_at = COALESCE(finished_at, @now), updated_at = @now
     WHERE id = @id`,
  );

  const upsertRating = db.prepare<Omit<RatingRow, 'created_at' | 'updated_at'> & { now: string }>(
    `INSERT INTO match_ratings (match_id, player_id, rating, feedback, created_at, updated_at)
     VALUES (@match_id, @player_id, @rating, @feedback, @now, @now)
     ON CONFLICT (match_id, player_id)
     DO UPDATE SET rating = excluded.rating, feedback = excluded.feedback,
       updated_at = excluded.updated_at`,
  );
  const ratingsOf = db.prepare<[number], RatingRow>(
    'SELECT * FROM match_ratings WHERE match_id = ? ORDER BY player_id',
  );

  const insertDispute = db.prepare<
    Pick<DisputeRow, 'match_id' | 'filed_by' | 'reason' | 'previous_status' | 'created_at'>,
    DisputeRow
  >(
    `INSERT INTO match_disputes (match_id, filed_by, reason, previous_status, created_at)
     VALUES (@match_id, @filed_by, @reason, @previous_status, @created_at) RETURNING *`,
  );
  const insertEvidence = db.prepare<{
    dispute: number;
    position: number;
    type: string;
    bytes: Buffer;
  }>(
    `INSERT INTO dispute_evidence (dispute_id, position, content_type, bytes)
     VALUES (@dispute, @position, @type, @bytes)`,
  );
  const openDisputeOf = db.prepare<[number], DisputeRow>(
    'SELECT * FROM match_disputes WHERE match_id = ? AND resolved_at IS NULL',
  );
  const disputesOf = db.prepare<[number], DisputeRow>(
    'SELECT * FROM match_disputes WHERE match_id = ? ORDER BY id',
  );
  // Oldest first: the moderators' queue.
  const openDisputes = db.prepare<[number], OpenDisputeRow>(
    `SELECT d.id AS dispute_id, d.match_id, d.reason, p.username AS filed_by_username,
       d.created_at AS filed_at,
       (SELECT COUNT(*) FROM dispute_evidence e WHERE e.dispute_id = d.id) AS evidence_count
     FROM match_disputes d
     JOIN challenge_matches m ON m.id = d.match_id
     JOIN players p ON p.id = d.filed_by
     WHERE d.resolved_at IS NULL AND m.status = 'disputed'
     ORDER BY d.created_at, d.id LIMIT ?`,
  );
  const resolveDispute = db.prepare<{
    id: number;
    by: number;
    p1: number;
    p2: number;
    notes: string;
    penalize: number;
    now: string;
  }>(
    `UPDATE match_disputes SET resolved_at = @now, resolved_by = @by, player1_score = @p1,
       player2_score = @p2, notes = @notes, penalize_referee = @penalize
     WHERE id = @id AND resolved_at IS NULL`,
  );
  // The newest dispute of the match that holds the picture (resolved ones included).
  const evidence = db.prepare<{ match: number; position: number }, EvidenceRow>(
    `SELECT e.content_type, e.bytes FROM dispute_evidence e
     JOIN match_disputes d ON d.id = e.dispute_id
     WHERE d.match_id = @match AND e.position = @position
     ORDER BY d.id DESC LIMIT 1`,
  );

  const setChannels = db.prepare<{ id: number; twitch: string | null; psn: string | null }>(
    `UPDATE players SET twitch_username = COALESCE(@twitch, twitch_username),
       psn_id = COALESCE(@psn, psn_id) WHERE id = @id`,
  );

  const paidTo = db.prepare<[number], { player_id: number; cents: number }>(
    'SELECT player_id, cents FROM match_payouts WHERE match_id = ?',
  );
  const setPaid = db.prepare<{ match: number; player: number; cents: number }>(
    `INSERT INTO match_payouts (match_id, player_id, cents) VALUES (@match, @player, @cents)
     ON CONFLICT (match_id, player_id) DO UPDATE SET cents = excluded.cents`,
  );

  return {
    /** The invited friend takes the second place of a pending match, which is then ready. */
    acceptInvitation: (id: number, playerId: number, feeCents: number, now: Date): boolean =>
      acceptInvitation.run({ id, player: playerId, fee: feeCents, now: now.toISOString() })
        .changes > 0,
    /** Sets "countdown_starts_at" of a ready match that has none; false when nothing changed. */
    startCountdown: (id: number, at: Date): boolean =>
      startCountdown.run({ id, at: at.toISOString() }).changes > 0,
    /** A ready match goes live, its start of play kept as "started_at"; false when not ready. */
    goLive: (id: number, startedAt: Date, now: Date): boolean =>
      goLive.run({ id, startedAt: startedAt.toISOString(), now: now.toISOString() }).changes > 0,
    /** Ready matches whose countdown began at or before `before`. */
    dueToStart: (before: Date): Array<{ id: number; countdown_starts_at: string }> =>
      dueToStart.all(before.toISOString()),
    finish: (
      id: number,
      scores: [number, number],
      now: Date,
      forfeitedBy: number | null = null,
    ): void => {
      finish.run({ id, p1: scores[0], p2: scores[1], now: now.toISOString(), forfeitedBy });
    },
    setScores: (id: number, scores: [number, number], now: Date): void => {
      setScores.run({ id, p1: scores[0], p2: scores[1], now: now.toISOString() });
    },
    /** A played (or disputed) match ends without a result. */
    cancelPlayed: (id: number, now: Date): void => {
      cancelPlayed.run({ id, now: now.toISOString() });
    },

    rate: (matchId: number, playerId: number, rating: number, feedback: string, now: Date) => {
      upsertRating.run({
        match_id: matchId,
        player_id: playerId,
        rating,
        feedback,
        now: now.toISOString(),
      });
    },
    ratingsOf: (matchId: number): RatingRow[] => ratingsOf.all(matchId),

    fileDispute: (fields: Parameters<typeof insertDispute.get>[0]): DisputeRow =>
      insertDispute.get(fields) as DisputeRow,
    addEvidence: (disputeId: number, position: number, type: string, bytes: Buffer): void => {
      insertEvidence.run({ dispute: disputeId, position, type, bytes });
    },
    openDisputeOf: (matchId: number): DisputeRow | undefined => openDisputeOf.get(matchId),
    disputesOf: (matchId: number): DisputeRow[] => disputesOf.all(matchId),
    openDisputes: (limit: number): OpenDisputeRow[] => openDisputes.all(limit),
    resolveDispute: (
      id: number,
      fields: { by: number; scores: [number, number]; notes: string; penalizeReferee: boolean },
      now: Date,
    ): boolean =>
      resolveDispute.run({
        id,
        by: fields.by,
        p1: fields.scores[0],
        p2: fields.scores[1],
        notes: fields.notes,
        penalize: fields.penalizeReferee ? 1 : 0,
        now: now.toISOString(),
      }).changes > 0,
    evidence: (matchId: number, position: number): EvidenceRow | undefined =>
      evidence.get({ match: matchId, position }),

    /** A player's Twitch channel and PSN id, as the board shows them (null keeps a value). */
    setChannels: (playerId: number, twitch: string | null, psn: string | null): void => {
      setChannels.run({ id: playerId, twitch, psn });
    },

    /** What the match has paid each player so far, by player id. */
    paidTo: (matchId: number): Map<number, number> =>
      new Map(paidTo.all(matchId).map((row) => [row.player_id, row.cents])),
    setPaid: (matchId: number, playerId: number, cents: number): void => {
      setPaid.run({ match: matchId, player: playerId, cents });
    },
  };
}

export type MatchBoardQueries = ReturnType<typeof matchBoardQueries>;
