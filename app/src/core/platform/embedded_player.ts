// The Twitch embedded player's address, for every screen that frames it (the match board, the
// live page). Only the configured player host is framed, and the channel from the service is a
// query value, so a channel holding "&", "#" or "parent=" adds no parameter of its own.
import { type AppConfig } from '../config/app_config';

export interface TwitchPlayerOptions {
  /** The host name of the page that frames the player (`location.hostname`). */
  readonly pageHost: string;
  /** The match board plays its opponent's sound; the live page starts its players muted. */
  readonly muted: boolean;
}

function hostName(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

/**
 * Twitch checks `parent` against the page that embeds it. The web origin's host comes first;
 * the Android app is served from https://localhost while the web origin names the platform, so
 * the page's own host goes along as a second `parent` when it differs.
 */
export function twitchPlayerAddress(
  config: Pick<AppConfig, 'twitchPlayerHost' | 'webOrigin'>,
  channel: string,
  { pageHost, muted }: TwitchPlayerOptions,
): string {
  const params = new URLSearchParams();
  params.append('channel', channel);
  const parents = new Set([hostName(config.webOrigin), pageHost].filter((host) => host !== ''));
  for (const parent of parents) params.append('parent', parent);
  params.append('autoplay', 'true');
  params.append('muted', String(muted));
  return `${config.twitchPlayerHost}/?${params.toString()}`;
}

/** The host name of the page the app runs in, or '' outside a browser. */
export function pageHostName(): string {
  return typeof location === 'undefined' ? '' : location.hostname;
}
