/** The one state of an action holder: idle, an action under way, or the last one failed. */
export type ActionState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly message: string };

export const idle: ActionState = { kind: 'idle' };
export const running: ActionState = { kind: 'running' };
export const failed = (message: string): ActionState => ({ kind: 'failed', message });

export const isRunning = (state: ActionState) => state.kind === 'running';
