/*
 * Works both ends of a support ticket: the operator's end through `operatorCall`, the player's end
 * through the screen. `ticketsOf` supplies the ids that answering and changing a status need. On
 * the player's side `openSupport` comes first, because `sendTicket` looks for its button on the
 * screen that opens.
 */
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import { operatorCall } from './api';

export interface OperatorTicket {
  id: string;
  subject: string;
  status: string;
}

/** The player's tickets as the support team sees them, newest first. */
export async function ticketsOf(request: APIRequestContext, username: string) {
  return (await operatorCall(
    request,
    'GET',
    `/support/tickets?${new URLSearchParams({ username })}`,
  )) as OperatorTicket[];
}

/** The support team answers a ticket. */
export async function answerTicket(request: APIRequestContext, id: string, message: string) {
  await operatorCall(request, 'POST', `/support/tickets/${encodeURIComponent(id)}/reply`, {
    message,
  });
}

export async function setTicketStatus(request: APIRequestContext, id: string, status: string) {
  await operatorCall(request, 'POST', `/support/tickets/${encodeURIComponent(id)}/status`, {
    status,
  });
}

/** Opens the support screen from the menu drawer. */
export async function openSupport(page: Page, username: string) {
  // An exact name keeps a button that merely contains the username from matching too.
  await page.getByRole('button', { name: username, exact: true }).click();
  await page.getByRole('button', { name: /^(Support|الدعم الفني)$/ }).click();
  await page.waitForURL((url) => url.pathname === '/support');
}

/** Pulls a scrolling list down from its top with a finger. */
export async function pullToRefresh(list: Locator) {
  await list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const top = box.top + 20;
    const finger = (y: number) =>
      new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
    // `touches` lists fingers still down, so a null `y` empties it for the lift. `changedTouches`
    // must still name the lifted finger, at top + 240, which is where the last of the eight
    // 30-pixel moves left it.
    const send = (type: string, y: number | null) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          touches: y === null ? [] : [finger(y)],
          changedTouches: [finger(y ?? top + 240)],
          bubbles: true,
          cancelable: true,
        }),
      );
    send('touchstart', top);
    for (let step = 1; step <= 8; step++) send('touchmove', top + step * 30);
    send('touchend', null);
  });
}

/** Sends a ticket through the form of the support screen. */
export async function sendTicket(
  page: Page,
  { category, subject, details }: { category: string; subject: string; details: string },
) {
  await page.getByRole('button', { name: 'Open New Ticket' }).click();
  const sheet = page.getByRole('dialog', { name: 'New Ticket' });
  await sheet.getByRole('combobox', { name: /^Category/ }).click();
  // The option is looked up on the page, not in the sheet, so it is found even if the list is
  // drawn outside the dialog.
  await page.getByRole('option', { name: category }).click();
  await sheet.getByLabel('Subject').fill(subject);
  await sheet.getByLabel('Details').fill(details);
  await sheet.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(page.getByText('Ticket sent successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

/**
 * The text matches as a substring, ignoring case, so a subject contained in another ticket's text
 * yields both cards.
 */
export const ticketCard = (page: Page, subject: string) =>
  page.getByTestId('ticket-card').filter({ hasText: subject });
