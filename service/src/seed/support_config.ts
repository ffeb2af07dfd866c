/** The demo support tickets of a fresh database, each for a player of `players_config.ts`. */
export interface SeedTicket {
  username: string;
  subject: string;
  details: string;
  category: string;
  status: 'Open' | 'Answered' | 'Resolved' | 'Closed';
  /** How long before seeding time the ticket was opened. */
  minutes_ago: number;
  /** The conversation, oldest first; `from_support` messages have no sender. */
  messages: ReadonlyArray<{ from_support: boolean; message: string; minutes_ago: number }>;
}

export const seedTickets: readonly SeedTicket[] = [
  {
    username: 'demo_player',
    subject: '[payment] Deposit not showing',
    details: 'I sent 25 USDT an hour ago and my balance has not changed yet.',
    category: 'payment',
    status: 'Resolved',
    minutes_ago: 5 * 24 * 60,
    messages: [
      {
        from_support: true,
        message: 'Thanks for reaching out. Could you tell us the network you used?',
        minutes_ago: 5 * 24 * 60 - 20,
      },
      { from_support: false, message: 'It was TRC20.', minutes_ago: 5 * 24 * 60 - 25 },
      {
        from_support: true,
        message: 'Found it: the deposit waited for confirmations. It is in your wallet now.',
        minutes_ago: 5 * 24 * 60 - 60,
      },
      { from_support: false, message: 'Got it, thank you!', minutes_ago: 5 * 24 * 60 - 65 },
    ],
  },
];
