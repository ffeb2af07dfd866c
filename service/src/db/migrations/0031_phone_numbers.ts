import type { Migration } from './migration';

// A stored phone number is "" (none) or an optional "+" and 7 to 15 digits (see phone.ts).
const VALID = `(NEW.phone_number = '' OR (
  length(ltrim(NEW.phone_number, '+')) BETWEEN 7 AND 15
  AND length(NEW.phone_number) - length(ltrim(NEW.phone_number, '+')) <= 1
  AND ltrim(NEW.phone_number, '+') NOT GLOB '*[^0-9]*'))`;

// In the wallet's range: the form matters because a transfer finds its recipient by it.
export const migration: Migration = {
  version: 31,
  name: 'phone_numbers',
  sql: `
      -- Numbers typed with blanks or separators keep their digits.
      UPDATE players SET phone_number =
        replace(replace(replace(replace(replace(replace(
          phone_number, ' ', ''), char(9), ''), '-', ''), '.', ''), '(', ''), ')', '');
      -- Anything else that is not a phone number names nobody.
      UPDATE players SET phone_number = '' WHERE NOT (
        phone_number = '' OR (
          length(ltrim(phone_number, '+')) BETWEEN 7 AND 15
          AND length(phone_number) - length(ltrim(phone_number, '+')) <= 1
          AND ltrim(phone_number, '+') NOT GLOB '*[^0-9]*'));
      -- A number two players claim belongs to neither for sure: both lose it.
      UPDATE players SET phone_number = '' WHERE phone_number IN (
        SELECT phone_number FROM players WHERE phone_number <> ''
        GROUP BY phone_number HAVING COUNT(*) > 1);

      CREATE UNIQUE INDEX players_phone_number ON players(phone_number) WHERE phone_number <> '';
      CREATE TRIGGER players_phone_number_insert BEFORE INSERT ON players
        WHEN NOT ${VALID}
        BEGIN SELECT RAISE(ABORT, 'phone_number is not in its stored form'); END;
      CREATE TRIGGER players_phone_number_update BEFORE UPDATE OF phone_number ON players
        WHEN NOT ${VALID}
        BEGIN SELECT RAISE(ABORT, 'phone_number is not in its stored form'); END;
    `,
};
