/*
 * Drives support tickets from both ends: the player acts in the browser, while answers, status
 * changes and lookups go through API helpers on `request`. A ticket usually starts in the form,
 * its id is then fetched by the player's username, and that id ties the later API calls to the
 * conversation on screen. The tests rely on two ways of catching up: an open chat refreshes by
 * itself, whereas the list is pulled to show a new status. One test also cuts a reply's response
 * to check that it is not stored twice, and others cover the Arabic layout and the reply alert.
 */
import { type Page } from '@playwright/test';

import { playerCall } from './support/api';
import { expectNoSeriousA11yViolations } from './support/axe';
import { armFault, clearFaults } from './support/faults';
import { expect, test } from './support/fixtures';
import { banner } from './support/notifications';
import {
  answerTicket,
  openSupport,
  openTicketByApi,
  pullToRefresh,
  sendTicket,
  setTicketStatus,
  ticketCard,
  ticketsOf,
} from './support/tickets';

const ticketList = (page: Page) => page.getByRole('main');
const conversation = (page: Page) => page.getByTestId('ticket-conversation');
/** The back arrow of the page on top (the support screen stays mounted under the chat). */
const back = (page: Page) =>
  page
    .locator('.qv-page-layer')
    .last()
    .getByRole('button', { name: /^(Back|رجوع)$/ });

test.describe('support', () => {
  test('a new player opens a ticket, gets an answer in the chat, and the ticket closes', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    await openSupport(page, player.username);
    await expect(page.getByText('No tickets yet')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Open New Ticket' }).click();
    await expect(page.getByRole('dialog', { name: 'New Ticket' })).toBeVisible();
    // The scan is limited to the dialog; the page behind it was scanned just before it opened.
    await expectNoSeriousA11yViolations(page, { include: '[role="dialog"]' });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'New Ticket' })).toBeHidden();

    await sendTicket(page, {
      category: 'Technical Issue',
      subject: 'Login',
      details: 'The app signs me out every morning.',
    });
    // The list shows the category as a prefix to the subject: "Technical Issue" with "Login"
    // becomes "[technical] Login". The conversation's heading below drops the prefix and reads
    // just "Login".
    const card = ticketCard(page, '[technical] Login');
    await expect(card).toBeVisible();
    await expect(card.getByTestId('ticket-status')).toHaveText('Open');

    // The cooldown starts with the accepted ticket.
    await page.getByRole('button', { name: 'Open New Ticket' }).click();
    await expect(page.getByText('Please wait 120 minutes.')).toBeVisible();
    // Checked after the wait message has appeared; before that, the dialog could be hidden simply
    // because the click had not been handled yet.
    await expect(page.getByRole('dialog', { name: 'New Ticket' })).toBeHidden();

    // The empty list seen at the start means this player has a single ticket, so taking the first
    // one is unambiguous.
    const [ticket] = await ticketsOf(request, player.username);
    await card.click();
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();
    // The screen shows only the id's first dash-separated part: an id starting "ab12cd34-" appears
    // as "#ab12cd34".
    await expect(page.getByText(`#${ticket!.id.split('-')[0]}`)).toBeVisible();
    await expect(conversation(page).getByTestId('bubble-own')).toHaveText(
      'The app signs me out every morning.',
    );

    // The support team answers; the 5-second refresh brings it in.
    await answerTicket(request, ticket!.id, 'Please update to the latest version.');
    const admin = conversation(page).getByTestId('bubble-admin');
    // One refresh can take five seconds to come round, so the timeout leaves a second more for the
    // answer to render.
    await expect(admin).toContainText('Please update to the latest version.', { timeout: 6_000 });
    await expect(admin).toContainText('Admin');
    await expectNoSeriousA11yViolations(page);

    // A reply of the player's own.
    await page.getByRole('textbox', { name: 'Type reply...' }).fill('Updated, thanks!');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(conversation(page).getByText('Updated, thanks!')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Type reply...' })).toHaveValue('');

    // Back on the list, a pull shows the ticket as the service has it now.
    await answerTicket(request, ticket!.id, 'Glad it works.');
    await back(page).click();
    // The answer is already stored, yet the card still reads "Open". Checking this before the pull
    // proves that the pull, not the return to the list, brings the new status.
    await expect(card.getByTestId('ticket-status')).toHaveText('Open');
    await pullToRefresh(ticketList(page));
    await expect(card.getByTestId('ticket-status')).toHaveText('Answered');

    // Resolved by the support team: pulled and reopened, it takes no more replies.
    await setTicketStatus(request, ticket!.id, 'Resolved');
    await pullToRefresh(ticketList(page));
    await expect(card.getByTestId('ticket-status')).toHaveText('Resolved');
    await card.click();
    await expect(page.getByText('This ticket is closed.')).toBeVisible();
    // The closed notice is awaited first, so a missing text box means a closed ticket and not a
    // chat that is still loading.
    await expect(page.getByRole('textbox', { name: 'Type reply...' })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a reply whose answer is lost shows once and is stored once', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    await openSupport(page, player.username);
    await sendTicket(page, {
      category: 'Payment Issue',
      subject: 'Refund',
      details: 'I was charged twice.',
    });
    const [ticket] = await ticketsOf(request, player.username);
    await ticketCard(page, '[payment] Refund').click();
    // The ticket's own details are the first bubble; waiting for it makes sure the conversation
    // has loaded before the fault is armed.
    await expect(conversation(page).getByTestId('bubble-own')).toHaveCount(1);

    // The service stores the reply, then the connection drops before the answer.
    await armFault(request, {
      method: 'POST',
      path: '/support/tickets/:id/messages',
      fault: 'cut',
      username: player.username,
    });
    // The `finally` disarms the fault even when a check fails, so it cannot outlive this test.
    try {
      await page.getByRole('textbox', { name: 'Type reply...' }).fill('Any news?');
      await page.getByRole('button', { name: 'Send' }).click();
      // The checks after the lost answer find it by its id: no failure, the input stays clear.
      await expect(conversation(page).getByText('Any news?')).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
      await expect(page.getByRole('textbox', { name: 'Type reply...' })).toHaveValue('');
      await expect(page.getByText('Failed to send. Check connection.')).toHaveCount(0);
    } finally {
      await clearFaults(request, player.username);
    }

    // Asks the service directly, since the screen could show one bubble while two copies are
    // stored.
    const stored = (await playerCall(
      request,
      player,
      'GET',
      `/support/tickets/${ticket!.id}/messages`,
    )) as Array<{ message: string }>;
    // Zero matches would mean the reply was lost, two that a resend stored it again.
    expect(stored.filter((m) => m.message === 'Any news?')).toHaveLength(1);
    // The cut POST is a console error of the browser's own ("net::ERR_…"); nothing else may be.
    expect(pageErrors.filter((e) => !e.includes('net::ERR_'))).toEqual([]);
  });

  test('in Arabic the bubbles change sides', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    await openSupport(page, player.username);
    await sendTicket(page, {
      category: 'General Inquiry',
      subject: 'Hello',
      details: 'A question about tournaments.',
    });
    const [ticket] = await ticketsOf(request, player.username);
    await answerTicket(request, ticket!.id, 'Ask away!');

    // Each locator must match one element, because `boundingBox` throws on several; the
    // conversation therefore holds exactly one message from each side.
    const sides = async () => {
      const width = page.viewportSize()!.width;
      const own = (await conversation(page)
        .getByTestId('bubble-own')
        .locator('> div')
        .boundingBox())!;
      const admin = (await conversation(page)
        .getByTestId('bubble-admin')
        .locator('> div')
        .boundingBox())!;
      // A bubble counts as being at an edge when it ends or starts within 40 pixels of it. In a
      // 400-pixel viewport, an own bubble at x 150 with width 234 ends at 384, past 360, so it is
      // at the right; moved to x 16 it ends at 250 and is not.
      return {
        ownAtRight: own.x + own.width > width - 40,
        adminAtLeft: admin.x < 40,
      };
    };

    await ticketCard(page, '[general] Hello').click();
    await expect(conversation(page).getByTestId('bubble-admin')).toBeVisible();
    // The positions are measured once without retrying, so the admin bubble has to be visible
    // first.
    expect(await sides()).toEqual({ ownAtRight: true, adminAtLeft: true });

    // Switch the language from the menu, then open the chat again.
    await back(page).click();
    // The step before closed the chat; this one leaves the ticket list. The language has not
    // changed yet, so the English name still applies.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: player.username, exact: true }).click();
    await page.getByRole('button', { name: /Change Language/ }).click();
    // The entry is looked up by its Arabic name, so finding it also shows that the switch has
    // taken effect.
    await page.getByRole('button', { name: 'الدعم الفني' }).click();
    await expect(page.getByRole('heading', { name: 'تذاكري السابقة' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The subject is the player's own text and stays untranslated, so the same card locator works
    // in both languages.
    await ticketCard(page, '[general] Hello').click();
    await expect(conversation(page).getByText('الإدارة')).toBeVisible();
    // Both values turn false together: each bubble has left the edge it kept to in English.
    expect(await sides()).toEqual({ ownAtRight: false, adminAtLeft: false });
    await expect(page.getByRole('textbox', { name: 'اكتب ردك...' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    expect(pageErrors).toEqual([]);
  });

  test("tapping a support reply's alert opens that ticket's conversation, not a challenge", async ({
    signedInPage: page,
    player,
    request,
  }) => {
    // Opened through the API, so the page has not visited support and the alert alone has to lead
    // there. No form adds the category here, so the prefix is written into the subject.
    const ticket = await openTicketByApi(request, player, {
      subject: '[technical] Sound',
      details: 'No sound in matches.',
    });
    await answerTicket(request, ticket.id, 'Which phone do you use?');
    const alert = banner(page, 'Support replied');
    // The alert arrives without any action on the page, so it gets a longer wait of seven seconds.
    await expect(alert).toBeVisible({ timeout: 7_000 });
    await alert.click();
    await page.waitForURL((url) => url.pathname === '/support');
    await expect(page.getByRole('heading', { name: 'Sound', exact: true })).toBeVisible();
    await expect(conversation(page).getByTestId('bubble-admin')).toContainText(
      'Which phone do you use?',
    );
    // Checked once the answer is on screen, so an error from loading the conversation would have
    // had time to show.
    await expect(page.getByText(/Failed to connect/)).toHaveCount(0);
    // Back leads to the ticket list, where the ticket reads as answered.
    await back(page).click();
    await expect(ticketCard(page, '[technical] Sound').getByTestId('ticket-status')).toHaveText(
      'Answered',
    );
  });
});
