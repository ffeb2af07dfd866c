/*
 * Drives a browser through the tournament screens and holds what they draw against the service's
 * own records. Data goes in or is looked up through `request` first; the page is opened
 * afterwards, so ids, titles and times in the expectations come from the service's answers. Stored
 * choices such as the language are written before the navigation that reads them, and faults are
 * armed before the reload they should spoil and cleared before recovery is tried. The list,
 * registration, bracket and section journeys also compare `pageErrors`, leaving out the refusals
 * they cause themselves.
 */
import { type Page } from '@playwright/test';

import { seedPlayers } from '../service/src/seed/players_config';
import { parseCalendar } from '../app/src/features/tournaments/logic/parse_calendar';
import { playerCall } from './support/api';
import { expectNoSeriousA11yViolations } from './support/axe';
import { armFault, clearFaults } from './support/faults';
import { expect, signIn, test } from './support/fixtures';
import {
  bracketAtRest,
  bracketScale,
  cardTitles,
  createTournament,
  downloadedText,
  drawBracket,
  enterResult,
  icsUtc,
  type MatchRow,
  openTournamentsTab,
  pinch,
  seededTournament,
  serviceRead,
  shownDateTime,
  storeChoices,
  touchDrag,
  type TournamentRecord,
  uniqueTitle,
} from './support/tournaments';

/**
 * Takes the password from the seed's own configuration, so that the sign-in follows a change
 * there. The account must stay in the seed: without it `demo` is undefined and reading its
 * username throws.
 */
const demoPlayer = () => {
  const demo = seedPlayers.find((p) => p.username === 'demo_player')!;
  return { username: demo.username, password: demo.password };
};

test.describe('tournaments list', () => {
  test('lists the seed with its labels, finds by title, filters by game; a new player has none of their own; a failed read recovers by Retry', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    const tab = await openTournamentsTab(page);
    await expect(cardTitles(page).first()).toBeVisible();
    // The exact heading name keeps a card whose title merely contains this one from matching. The
    // locator is resolved anew at each use, so it survives a redraw of the list.
    const card = (title: string) =>
      tab
        .locator('article')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

    // Open registrations come first.
    await expect(cardTitles(page).nth(0)).toHaveText('Warzone Night Raid');
    await expect(card('Warzone Night Raid').getByTestId('status-chip')).toHaveText('OPEN');
    await expect(card('Warzone Night Raid')).toContainText('$5');
    await expect(card('Spring Showdown').getByTestId('status-chip')).toHaveText('REGISTERING');
    await expect(card('Spring Showdown')).toContainText('Free');
    await expect(card('Rocket League Weekly')).toContainText('$10.5');
    await expect(card('Rocket League Weekly').getByTestId('format-chip')).toHaveText('Swiss');
    // Status at the right, format at the left.
    const box = (await card('Spring Showdown').boundingBox())!;
    const status = (await card('Spring Showdown').getByTestId('status-chip').boundingBox())!;
    const format = (await card('Spring Showdown').getByTestId('format-chip').boundingBox())!;
    // Boxes are in page pixels, so the gap is right edge minus right edge: a card from 16 to 374
    // with a chip ending at 362 leaves 12, which passes.
    expect(box.x + box.width - (status.x + status.width)).toBeLessThan(16);
    expect(format.x - box.x).toBeLessThan(16);
    await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="tournaments"]' });

    const search = tab.getByRole('textbox', { name: 'Search tournaments...' });
    await search.fill('spring');
    // Given an array, `toHaveText` demands exactly these titles in this order, so it also proves
    // that the other cards are gone.
    await expect(cardTitles(page)).toHaveText(['Spring Showdown']);
    // The search is emptied before the game filter is used, so that the two titles below are the
    // work of the filter alone.
    await tab.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await tab.getByRole('button', { name: 'Warzone', exact: true }).click();
    await expect(cardTitles(page)).toHaveText(['Warzone Night Raid', 'Autumn Classic']);

    await tab.getByRole('tab', { name: 'My Tournaments' }).click();
    await expect(tab.getByText('No matching tournaments found')).toBeVisible();
    // Compared before the faults are armed: the browser logs a failed request as an error, so the
    // injected 500s would end up in this list.
    expect(pageErrors).toEqual([]);

    // Every read of the list fails for this player, retries included, until the faults clear.
    await armFault(request, {
      path: '/tournaments',
      username: player.username,
      fault: 'status',
      status: 500,
      times: 1000,
    });
    // The list this player saw is kept for an offline start, and a kept list stands through a
    // failed read; the error view is what a player without one meets.
    await page.addInitScript(() => indexedDB.deleteDatabase('keyval-store'));
    // The script added above runs at the start of each new document, ahead of the app's code. It
    // has had no effect on the page open until now; this reload is what starts the app without its
    // kept list.
    await page.reload();
    const again = await openTournamentsTab(page);
    await again.getByRole('tab', { name: 'All', exact: true }).click();
    await expect(again.getByText('Something went wrong')).toBeVisible();
    // The player must not read the raw text of the failure. The error view is awaited first, since
    // a count of zero would also hold on a page that has not drawn anything yet.
    await expect(again.getByText(/Exception|Injected/)).toHaveCount(0);
    await clearFaults(request, player.username);
    // The provider's own retries go on behind the error view, so the next of them may bring the
    // list back before Retry is pressed; either way the list returns without a reload.
    await again
      // Exactly "Retry": another journey's "Retry Cup" card is a button too.
      .getByRole('button', { name: 'Retry', exact: true })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    // This assertion retries, so it holds whether the press on Retry or one of the provider's own
    // retries brought the list back.
    await expect(cardTitles(page).first()).toHaveText('Warzone Night Raid');
  });
});

test.describe('registration', () => {
  test('a new player joins once for a double tap; again, full or unaffordable is "Registration failed"', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    // One of three seats is taken at creation, so the page shows 2 / 3 before the join and 1 / 3
    // after it.
    const cup = await createTournament(request, {
      title: uniqueTitle('Join Cup'),
      status: 'open',
      size: 3,
      players: 1,
      starts_in_minutes: 3 * 24 * 60,
    });
    // Collects the path of each join the page sends. The listener is attached before the page
    // opens, so no request of this journey can slip past it.
    const joins: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/join')) joins.push(new URL(r.url()).pathname);
    });

    await page.goto(`/tournaments/${cup.id}`);
    await expect(page.getByRole('heading', { name: cup.title })).toBeVisible();
    await expect(page.getByTestId('remaining-seats')).toHaveText('2 / 3');
    await expectNoSeriousA11yViolations(page);
    const join = page.getByRole('button', { name: 'Join Tournament' });
    await join.dblclick();
    await expect(page.getByText('Registered successfully!')).toBeVisible();
    await expect(page.getByTestId('remaining-seats')).toHaveText('1 / 3');
    // A double click presses the button twice, and a second request would appear here as a second
    // entry. The seat count alone could not tell, as the service might have refused the repeat.
    expect(joins).toEqual([`/api/tournaments/${cup.id}/join`]);

    // Registering again is refused by the service; the player only learns it failed. (The bar
    // of the first answer lies over the button and waits while a pointer rests on it.)
    await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
    await join.click();
    await expect(page.getByText('Registration failed')).toBeVisible();

    // "My Tournaments" lists it without a manual refresh.
    await page.getByRole('button', { name: 'Back' }).click();
    const tab = await openTournamentsTab(page);
    await tab.getByRole('tab', { name: 'My Tournaments' }).click();
    await expect(cardTitles(page)).toHaveText([cup.title]);

    // A size of 1 with 1 player leaves no seat, so this one is refused for being full; the next is
    // refused for its fee of 50, as the player was given no money.
    const full = await createTournament(request, {
      title: uniqueTitle('Full Cup'),
      status: 'open',
      size: 1,
      players: 1,
    });
    const dear = await createTournament(request, {
      title: uniqueTitle('Dear Cup'),
      status: 'open',
      entry_fee: 50,
    });
    for (const refused of [full, dear]) {
      // The full page load drops the message of the previous refusal, so the text awaited below
      // belongs to this tournament.
      await page.goto(`/tournaments/${refused.id}`);
      await page.getByRole('button', { name: 'Join Tournament' }).click();
      await expect(page.getByText('Registration failed')).toBeVisible();
    }
    // Asks the service and not the page: the two refusals must have left no registration behind,
    // with the first cup alone on the player's list.
    const mine = (await playerCall(
      request,
      player,
      'GET',
      '/tournaments/me',
    )) as TournamentRecord[];
    expect(mine.map((t) => t.id)).toEqual([cup.id]);
    // The browser logs each refused join as a failed resource. These two statuses are the refusals
    // provoked above; anything else still fails the test.
    expect(
      pageErrors.filter((e) => !e.includes('status of 409') && !e.includes('status of 422')),
    ).toEqual([]);
  });
});

/**
 * Returns the columns in document order, not by position, so that the caller can check the labels
 * and the x values separately. Boxes are relative to the viewport, and a column scrolled out of
 * view still has one, with an x below zero or past the right edge. The first column is awaited
 * because `count` and `boundingBox` are read once, without retrying the comparison.
 */
async function columnBoxes(page: Page) {
  const columns = page.getByTestId('bracket-column');
  await expect(columns.first()).toBeVisible();
  const count = await columns.count();
  const boxes = [];
  for (let i = 0; i < count; i += 1) {
    boxes.push({
      label: await columns.nth(i).getAttribute('aria-label'),
      box: (await columns.nth(i).boundingBox())!,
    });
  }
  return boxes;
}

test.describe('bracket', () => {
  test('reads from the final to round 1 along the reading direction in both languages, pages by chips, pinches within 0.3–2×, and shows a new result after a pull', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    // Twelve players do not fill a draw of eight, so it takes sixteen places: round 1,
    // quarter-final, semi-final and final, the four labels below. The four places left over become
    // byes.
    const cup = await createTournament(request, {
      title: uniqueTitle('Bracket Cup'),
      status: 'knockout',
      players: 12,
    });
    const bracket = await drawBracket(request, cup.id);
    await signIn(page, player);
    // Arabic in the light theme first, then English in the dark one (the last choice stays).
    for (const language of ['ar', 'en'] as const) {
      // Stored before the navigation, so that the bracket loads with them. The loop has to end in
      // English, because the steps after it look for "Rounds" and "Round 1".
      await storeChoices(page, { language, dark: language === 'en' });
      await page.goto(`/tournaments/${cup.id}/bracket`);
      const viewport = page.viewportSize()!;
      const ar = language === 'ar';
      const labels = ar
        ? ['النهائي', 'نصف النهائي', 'ربع النهائي', 'الجولة 1']
        : ['Final', 'Semi-Final', 'Quarter-Final', 'Round 1'];

      const boxes = await columnBoxes(page);
      expect(boxes.map((b) => b.label)).toEqual(labels);
      const xs = boxes.map((b) => b.box.x);
      // The copy matters: `sort` works in place, and without it the array would be compared with
      // itself. In Arabic the values must fall, for example 100, -180, -460, since reading starts
      // at the right; in English they must rise.
      expect(xs).toEqual([...xs].sort((a, b) => (ar ? b - a : a - b)));
      // The first view shows the final at the reading start.
      const final = boxes[0]!.box;
      if (ar) expect(viewport.width - (final.x + final.width)).toBeLessThan(40);
      else expect(final.x).toBeLessThan(40);
      expect(final.x).toBeGreaterThanOrEqual(0);
      expect(final.x + final.width).toBeLessThanOrEqual(viewport.width);
      await expectNoSeriousA11yViolations(page);

      // Each chip brings its column to the reading start.
      const chips = page.getByRole('group', { name: ar ? 'الأدوار' : 'Rounds' });
      // Starts from round 1, the column furthest from the first view. Beginning with the final
      // would prove nothing, as it is already in place.
      for (const label of [...labels].reverse()) {
        await chips.getByRole('button', { name: label, exact: true }).click();
        await expect(chips.getByRole('button', { name: label, exact: true })).toHaveAttribute(
          'aria-current',
          'true',
        );
        const column = page.getByRole('region', { name: label, exact: true });
        await expect
          .poll(async () => {
            // Polled because the chip can be marked current while the column is still moving. The
            // condition is that the whole column lies in the viewport, whatever its distance from
            // the edge.
            const b = (await column.boundingBox())!;
            return b.x >= 0 && b.x + b.width <= viewport.width;
          })
          .toBe(true);
      }
    }
    expect(pageErrors).toEqual([]);

    const area_ = page.getByTestId('bracket-viewport');
    await expect(page.getByTestId('bracket-column').first()).toBeVisible();
    const area = (await area_.boundingBox())!;
    const center = { x: area.x + area.width / 2, y: area.y + area.height / 2 };

    // Going up from 60 to 340 enlarges and going down from 340 to 40 shrinks. The gestures are
    // repeated so that the limit, and not the reach of a single pinch, decides where the scale
    // stops.
    await pinch(page, center, 60, 340);
    await pinch(page, center, 60, 340);
    await expect.poll(() => bracketScale(page)).toBeGreaterThan(1.2);
    // Checked after the poll above has shown that the pinch took effect; an untouched scale of 1
    // would satisfy this bound too. The extra 0.001 leaves room for rounding, as does 0.299 for
    // the lower limit.
    expect(await bracketScale(page)).toBeLessThanOrEqual(2.001);
    for (let i = 0; i < 4; i += 1) await pinch(page, center, 340, 40);
    await expect.poll(() => bracketScale(page)).toBeLessThan(0.6);
    expect(await bracketScale(page)).toBeGreaterThanOrEqual(0.299);

    // A double tap goes back to 1×; round 1 is paged to, at its top.
    await area_.dblclick();
    // Two digits of precision accept a difference below 0.005 from 1.
    await expect.poll(() => bracketScale(page)).toBeCloseTo(1, 2);
    await page
      .getByRole('group', { name: 'Rounds' })
      .getByRole('button', { name: 'Round 1' })
      .click();

    // A bye has no second player to enter a score against, so a match between two players is
    // picked. The result goes in through the API behind the open page's back.
    const match = bracket.find((m) => m.round === 1 && !m.is_bye)!;
    await enterResult(request, cup.id, match.id, [3, 1]);
    // Both names are needed: a player who advances also stands on a card of a later round, and one
    // name would match them both.
    const card = page
      .getByTestId('bracket-match')
      .filter({ hasText: `@${match.p1_name}` })
      .filter({ hasText: `@${match.p2_name}` });
    // Shows that the page still holds the old state, so that the crown found afterwards is owed to
    // the pull. With 3 to 1 the first player wins, which is why the first row is the marked one.
    await expect(card.getByTestId('bracket-crown')).toHaveCount(0);
    // A pull only starts at the top of a column at rest.
    await bracketAtRest(page);
    await touchDrag(page, { x: center.x, y: area.y + 40 }, { x: center.x, y: area.y + 340 });
    await expect(card.getByTestId('bracket-crown')).toHaveCount(1);
    await expect(card.getByTestId('bracket-player').first()).toHaveAttribute('data-winner', 'true');
  });
});

test.describe('tournament sections', () => {
  // The page writes times in the browser's zone, so it is fixed to the one passed to
  // `shownDateTime`. Riyadh keeps UTC+3 all year: 18:00 UTC reads as 21:00 whatever the season or
  // the machine.
  test.use({ timezoneId: 'Asia/Riyadh' });

  test('groups, standings, matches and participants show the seed', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    const masters = await seededTournament(request, 'FIFA Group Masters');
    await signIn(page, player);
    await storeChoices(page, { language: 'ar', dark: false });

    await page.goto(`/tournaments/${masters.id}/groups`);
    const groups = page.getByTestId('group-card');
    await expect(groups).toHaveCount(4);
    // Three full groups and one with 3 of 4 make 15 of 16 seats, hence the single empty seat
    // expected next.
    await expect(page.getByTestId('group-fill')).toHaveText(['4/4', '4/4', '4/4', '3/4']);
    await expect(page.getByText('مقعد فارغ')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);

    type Standing = { group_name: string; username: string; is_qualified: boolean };
    const standings = await serviceRead<Standing[]>(
      request,
      `/tournaments/${masters.id}/standings`,
    );
    await page.goto(`/tournaments/${masters.id}/standings`);
    const tables = page.getByRole('table');
    await expect(tables).toHaveCount(4);
    for (const [index, letter] of ['A', 'B', 'C', 'D'].entries()) {
      // Filtering keeps the service's order, so the names below also check that the table ranks
      // the players as the service does.
      const rows = standings.filter((s) => s.group_name === `Group ${letter}`);
      const table = tables.nth(index);
      await expect(table).toHaveAccessibleName(`المجموعة ${letter}`);
      await expect(table.getByTestId('standing-row').locator('span[dir="auto"]')).toHaveText(
        rows.map((r) => `@${r.username}`),
      );
      await expect(table.getByTestId('qualified-dot')).toHaveCount(
        rows.filter((r) => r.is_qualified).length,
      );
    }
    await expectNoSeriousA11yViolations(page);

    const matches = await serviceRead<MatchRow[]>(request, `/tournaments/${masters.id}/matches`);
    await page.goto(`/tournaments/${masters.id}/matches`);
    // The schedule draws the cards in view: each row says the list's size and its place.
    const cards = page.getByTestId('match-card');
    // Places count from 1 while array indexes count from 0, so the match at index `timed` is found
    // at `timed + 1`.
    const row = (place: number) => page.locator(`[role="listitem"][aria-posinset="${place}"]`);
    await expect(row(1)).toHaveAttribute('aria-setsize', String(matches.length));
    expect(await cards.count()).toBeLessThanOrEqual(matches.length);
    // Relies on the seed having at least one match with a time; the first of them is the row to
    // scroll to.
    const timed = matches.findIndex((m) => m.scheduled_at !== null);
    const list = (await page.getByRole('list', { name: 'الكل' }).boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer has to rest on the
    // list before it can be scrolled.
    await page.mouse.move(list.x + list.width / 2, list.y + 100);
    // Scrolls until the row is drawn, at most 40 times 300 px. `count` answers at once without
    // waiting; the assertion after the loop does the waiting and fails if the row was not reached.
    for (let i = 0; i < 40 && (await row(timed + 1).count()) === 0; i += 1) {
      await page.mouse.wheel(0, 300);
    }
    await expect(row(timed + 1).getByTestId('match-time')).toHaveText(
      shownDateTime(matches[timed]!.scheduled_at!, 'Asia/Riyadh'),
    );
    await page.getByRole('tab', { name: 'منتهية' }).click();
    // The size announced must be that of the filtered list, not of the whole schedule.
    await expect(row(1)).toHaveAttribute(
      'aria-setsize',
      String(matches.filter((m) => m.status === 'finished').length),
    );
    await expectNoSeriousA11yViolations(page);

    const classic = await seededTournament(request, 'Autumn Classic');
    await page.goto(`/tournaments/${classic.id}/participants`);
    await expect(page.getByTestId('participant-tile')).toHaveCount(8);
    await expect(page.getByTestId('count-total')).toHaveText('8');
    await expect(page.getByTestId('count-approved')).toHaveText('1');
    await expect(page.getByTestId('count-pending')).toHaveText('1');
    await expectNoSeriousA11yViolations(page);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('calendar export', () => {
  test('both exports read back to the seed’s events; an Arabic title with a comma comes back whole', async ({
    page,
    request,
  }) => {
    // The demo player's seeded announcements would cover every screen after each start; they are
    // not what this journey is about, so the page sees none.
    await page.route('**/api/app/announcements*', (route) => route.fulfill({ json: [] }));
    const demo = demoPlayer();
    await signIn(page, demo);
    // Read after the sign-in, when the page has the app's address; the event UIDs below end in
    // this host.
    const host = new URL(page.url()).hostname;

    const cup = await seededTournament(request, 'EA FC 25 Champions Cup');
    await page.goto(`/tournaments/${cup.id}`);
    // The wait is set up together with the click, since a download that began before anyone
    // listened would be missed.
    const [cupFile] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    expect(cupFile.suggestedFilename()).toBe(`tournament-${cup.id}.ics`);
    const cupCalendar = parseCalendar(await downloadedText(cupFile));
    expect(cupCalendar.properties).toMatchObject({ VERSION: '2.0', METHOD: 'PUBLISH' });
    // The array allows one event and no more, while `objectContaining` leaves room for further
    // properties on it.
    expect(cupCalendar.events).toEqual([
      expect.objectContaining({
        UID: `tournament-${cup.id}@${host}`,
        SUMMARY: cup.title,
        DTSTART: icsUtc(cup.start_date!),
        DURATION: 'PT1H',
      }),
    ]);
    // A trigger of -PT30M rings 30 minutes before the start: at 17:30 for an event at 18:00.
    expect(cupCalendar.alarms[0]).toMatchObject({ TRIGGER: '-PT30M' });

    const masters = await seededTournament(request, 'FIFA Group Masters');
    const rows = await serviceRead<MatchRow[]>(request, `/tournaments/${masters.id}/matches`);
    // Works out from the service's rows what the export should hold: matches of this player that
    // have a time and are not finished. The order is kept, as the events are compared in sequence.
    const mine = rows.filter(
      (m) =>
        m.status !== 'finished' &&
        m.scheduled_at !== null &&
        [m.player1_name, m.player2_name].includes(demo.username),
    );
    // Guards the comparison below, which would hold for two empty lists and prove nothing.
    expect(mine.length).toBeGreaterThan(0);
    await page.goto(`/tournaments/${masters.id}/matches`);
    const [matchesFile] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add my matches to calendar' }).click(),
    ]);
    const matchesCalendar = parseCalendar(await downloadedText(matchesFile));
    expect(matchesCalendar.events.map((e) => [e.UID, e.SUMMARY, e.DTSTART])).toEqual(
      mine.map((m) => [
        `match-${m.id}@${host}`,
        `@${m.player1_name} vs @${m.player2_name} · Round ${m.round}`,
        icsUtc(m.scheduled_at!),
      ]),
    );

    // The comma is the ASCII one, which has a meaning of its own in iCalendar text and must be
    // written with a backslash before it.
    const title = 'كأس الخليج, النسخة الأولى';
    const gulf = await createTournament(request, { title, status: 'open', starts_in_minutes: 90 });
    await page.goto(`/tournaments/${gulf.id}`);
    const [gulfFile] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    const text = await downloadedText(gulfFile);
    // In the source this is a backslash and a comma. The raw file must carry the escape, and the
    // parsed title must have lost it again.
    expect(text).toContain('\\,');
    expect(parseCalendar(text).events[0]).toMatchObject({
      SUMMARY: title,
      DTSTART: icsUtc(gulf.start_date!),
    });
  });
});

test.describe('detail header', () => {
  test('while the page scrolls, no title is drawn under the back button; the pinned title starts after it, in both reading directions', async ({
    page,
    player,
    request,
  }) => {
    // The title is long so that it runs towards the back button, and the repeated description
    // makes the page tall enough to scroll through the positions tested below.
    const cup = await createTournament(request, {
      title: uniqueTitle('A Tournament Whose Title Runs Far Past The Width Of Any Phone Screen'),
      status: 'open',
      description: 'Long enough to scroll. '.repeat(80),
    });
    await signIn(page, player);
    for (const language of ['en', 'ar'] as const) {
      await storeChoices(page, { language });
      await page.goto(`/tournaments/${cup.id}`);
      const heading = page.getByRole('heading', { name: cup.title });
      await expect(heading).toBeVisible();
      const back = page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' });
      // Every 20 px through the cover and past it: wherever the cover's title crosses the back
      // button, what is drawn there is the bar, not the title.
      for (let top = 0; top <= 400; top += 20) {
        await page.locator('main').evaluate((main, y) => main.scrollTo(0, y), top);
        // Waits for the next frame, by which time the scroll event has been delivered and a header
        // that follows it has had its turn.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
        const showing = await heading.evaluate(
          (h1, button) => {
            // Intersects the two rectangles. A title from 16 to 374 and a button from 12 to 56
            // share 16 to 56; if either direction has no overlap, nothing can show through and the
            // answer is false.
            const a = h1.getBoundingClientRect();
            const b = button!.getBoundingClientRect();
            const left = Math.max(a.left, b.left);
            const right = Math.min(a.right, b.right);
            const topEdge = Math.max(a.top, b.top);
            const bottom = Math.min(a.bottom, b.bottom);
            if (left >= right || topEdge >= bottom) return false;
            // Drawn there unless something opaque lies above it (the button's own disc is not).
            const stack = document.elementsFromPoint((left + right) / 2, (topEdge + bottom) / 2);
            // The stack runs from the topmost element down, so whichever comes first decides: part
            // of the title means it shows, an opaque background means it is covered.
            for (const element of stack) {
              if (h1.contains(element)) return true;
              // Computed colours read "rgb(…)" when opaque and "rgba(…, 0.4)" when not. A
              // translucent layer therefore does not end the search, and the loop looks at what
              // lies beneath it.
              const colour = getComputedStyle(element).backgroundColor;
              const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(colour)?.[1];
              if (colour.startsWith('rgb(') || (alpha !== undefined && Number(alpha) === 1)) {
                return false;
              }
            }
            return false;
          },
          await back.elementHandle(),
        );
        expect(showing, `${language}, scrolled ${top} px`).toBe(false);
      }
      // The loop has left the page scrolled to 400, where the pinned title has taken over from the
      // cover's.
      const barTitle = page.getByTestId('collapsed-title');
      await expect(barTitle).toBeVisible();
      const button = (await back.boundingBox())!;
      const title = (await barTitle.boundingBox())!;
      expect(button.width, language).toBeGreaterThanOrEqual(44);
      // Side by side: the title lies wholly after the button along the reading direction.
      if (language === 'ar') expect(title.x + title.width, language).toBeLessThanOrEqual(button.x);
      else expect(title.x, language).toBeGreaterThanOrEqual(button.x + button.width);
      expect(title.x, language).toBeGreaterThanOrEqual(0);
      expect(title.x + title.width, language).toBeLessThanOrEqual(page.viewportSize()!.width);
    }
  });
});
