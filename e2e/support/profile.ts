/*
 * Builds a PNG in memory and brings a player's profile into the state a test needs. The image is
 * assembled from chunks, each sealed with a checksum from one shared table. The remaining helpers
 * click through the menu or write through the API as the player; the menu path does no navigation,
 * so the shell must already be showing.
 */
import { deflateSync } from 'node:zlib';

import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { loginToken, playerCall, type TestPlayer } from './api';

/**
 * Entry 128 shifts down to 1 in seven steps, and the eighth gives 0xedb88320. XOR yields a signed
 * number, so `>>> 0` makes it unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone: an empty IEND has
  // length 0 but still a CRC.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of one colour, `size` pixels square, for the gallery picker. */
export function solidPng(size = 48, rgb: [number, number, number] = [37, 99, 235]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Every row starts with filter byte 0 (none), so size 48 gives 1 + 48 × 3 = 145 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill(rgb).flat())]);
  const pixels = Buffer.concat(Array(size).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens the profile tab through the menu's player card. */
export async function openProfileTab(page: Page, player: Pick<TestPlayer, 'username'>) {
  await page.getByRole('button', { name: player.username, exact: true }).click();
  await page
    .getByRole('dialog', { name: /Menu|القائمة/ })
    .getByRole('button', { name: new RegExp(player.username) })
    .click();
  await expect(page.locator('[data-home-tab="profile"]')).toBeVisible();
  return page.locator('[data-home-tab="profile"]');
}

/** Writes profile fields through the API as the player (setup only). */
export async function setProfile(
  request: APIRequestContext,
  player: TestPlayer,
  fields: Record<string, string | null>,
): Promise<void> {
  const token = await loginToken(request, player.username, player.password);
  const response = await request.put('/api/profile', {
    headers: { Authorization: `Bearer ${token}` },
    data: fields,
  });
  // The body serves as the assertion message, so a refusal shows the service's answer.
  expect(response.status(), await response.text()).toBe(200);
}

/** Sets the player's financial PIN through the API (setup only). */
export async function setFinancialPin(
  request: APIRequestContext,
  player: TestPlayer,
  pin: string,
): Promise<void> {
  await playerCall(request, player, 'POST', '/wallet/financial-pin', { pin, current_pin: null });
}
