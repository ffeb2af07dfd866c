// The one way to run an action (sign in, join, forfeit, pay, transfer, …), for screens and for
// the action holders of the features alike.
//
// Rules every action follows:
// - A second start while one runs is ignored: a double tap never sends twice. The ignored call
//   resolves at once with `{ status: 'ignored' }` and sends nothing.
// - Only the newest run may land: a run that `reset()` or `dispose()` overtook resolves as
//   ignored and leaves the state alone (a screen that left, a holder whose player changed).
// - A failure becomes its message text in one place, `actionFailureText`: the service's "error"
//   text, else the action's fixed fallback (or the action's own message table).
// - The action's own result is returned as well as reflected in the state: running, then idle
//   (success, or a 2xx the action does not use) or failed(message).
import { describeFailure, failureMessage, isHttpFailure } from '../network/api_client';
import { Notifier } from './notifier';

/** The one state of an action holder: idle, an action under way, or the last one failed. */
export type ActionState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly message: string };

export const idle: ActionState = { kind: 'idle' };
export const running: ActionState = { kind: 'running' };
export const failed = (message: string): ActionState => ({ kind: 'failed', message });
export const isRunning = (state: ActionState) => state.kind === 'running';
/** The failure's message, or null while idle or running. */
export const failureOf = (state: ActionState) => (state.kind === 'failed' ? state.message : null);

/** How one run ended. */
export type ActionResult<R> =
  | { readonly status: 'done'; readonly value: R }
  | { readonly status: 'failed'; readonly message: string }
  /** Not started (another run was under way) or overtaken (reset, dispose, unmount). */
  | { readonly status: 'ignored' };

/** The text of a failed action: a fixed fallback text, or the action's own message rule. */
export type FailureText = string | ((error: unknown) => string);

/** The service's "error" text when the failure carries one, else the action's fallback. */
export function actionFailureText(error: unknown, fallback: FailureText): string {
  if (typeof fallback === 'function') return fallback(error);
  return failureMessage(error, fallback);
}

/**
 * The failure rule most actions share: a failed request gives the service's "error" text, else
 * `fallback`; any other failure (an incomplete answer, a store that refused) its own description.
 */
export const actionFailure =
  (fallback: string) =>
  (error: unknown): string =>
    isHttpFailure(error) ? failureMessage(error, fallback) : describeFailure(error);

/** The value of a finished run, or `otherwise` when it failed or was ignored. */
export function valueOr<R, O>(result: ActionResult<R>, otherwise: O): R | O {
  return result.status === 'done' ? result.value : otherwise;
}

/**
 * Runs actions one at a time and holds their `ActionState`. Action holders extend it and call
 * `perform` from each operation; screens use it through `useAction`.
 */
export class ActionNotifier extends Notifier<ActionState> {
  private generation = 0;
  private busy = false;

  constructor() {
    super(idle);
  }

  /** True while a run is under way (read live, not from a render's copy). */
  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs `action` unless a run is under way. `action` resolves with the action's result (it
   * tests the status itself) or throws; a throw becomes failed(actionFailureText(error, fallback)).
   */
  protected async perform<R>(
    action: () => Promise<R>,
    fallback: FailureText,
  ): Promise<ActionResult<R>> {
    if (this.busy) return { status: 'ignored' };
    const generation = ++this.generation;
    this.busy = true;
    this.state = running;
    try {
      const value = await action();
      if (generation !== this.generation) return { status: 'ignored' };
      this.state = idle;
      return { status: 'done', value };
    } catch (error) {
      if (generation !== this.generation) return { status: 'ignored' };
      const message = actionFailureText(error, fallback);
      this.state = failed(message);
      return { status: 'failed', message };
    } finally {
      if (generation === this.generation) this.busy = false;
    }
  }

  /** Back to idle; a run still under way will not land. */
  reset(): void {
    this.generation += 1;
    this.busy = false;
    if (this.state !== idle) this.state = idle;
  }

  dispose(): void {
    this.reset();
  }
}

/** An action runner that is not a holder of its own: one per screen action (`useAction`). */
export class ActionRunner<A extends unknown[], R> extends ActionNotifier {
  constructor(
    private readonly action: (...args: A) => Promise<R>,
    private readonly fallback: FailureText,
  ) {
    super();
  }

  run(...args: A): Promise<ActionResult<R>> {
    return this.perform(() => this.action(...args), this.fallback);
  }
}
