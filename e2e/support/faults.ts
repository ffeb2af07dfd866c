import { type APIRequestContext } from '@playwright/test';

import { operatorCall } from './api';

/** A fault of the service's fault switch (see docs/API.md, "Fault switch"). */
export interface FaultSpec {
  /** HTTP method, default GET. */
  method?: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** API path relative to /api: a route pattern ('/notifications/:id/read') or a path. */
  path: string;
  fault: 'status' | 'not_json' | 'stall' | 'cut' | 'cut_stream';
  status?: number;
  error?: string;
  body?: string;
  seconds?: number;
  /** How many requests it answers, default 1. */
  times?: number;
  /** Only this player's requests; name one, as tests run side by side on one service. */
  username?: string;
}

export interface ArmedFault extends Required<Omit<FaultSpec, 'username'>> {
  id: number;
  remaining: number;
  player_id: number | null;
}

/** Arms a fault for the next `times` requests of a route. */
export async function armFault(request: APIRequestContext, spec: FaultSpec): Promise<ArmedFault> {
  return (await operatorCall(request, 'POST', '/faults', spec)) as ArmedFault;
}

/** The faults still armed, with the uses they have left. */
export async function armedFaults(request: APIRequestContext): Promise<ArmedFault[]> {
  return (await operatorCall(request, 'GET', '/faults')) as ArmedFault[];
}

/** Clears the faults armed for one player (or every fault, which tests running beside should not). */
export async function clearFaults(request: APIRequestContext, username?: string): Promise<void> {
  const query = username === undefined ? '' : `?username=${encodeURIComponent(username)}`;
  await operatorCall(request, 'DELETE', `/faults${query}`);
}
