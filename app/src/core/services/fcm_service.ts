// Push messaging: permission, the device token registered once per token, and foreground
// messages turned into notifications of the store. Background messages are shown by the
// system and not handled here.
import { type PushMessaging } from '../platform/push_messaging';

/** What push handlers need from the state container; empty until start-up hands it over. */
export interface PushIntake {
  addForegroundNotification(record: Record<string, unknown>): void;
}

export class FcmService {
  private intake: PushIntake | null = null;

  constructor(private readonly push: PushMessaging | null) {}

  /** True when the device or build has push messaging at all. */
  get enabled(): boolean {
    return this.push !== null;
  }

  async initialize(): Promise<void> {
    if (!this.push) return;
  }

  attachContainer(intake: PushIntake): void {
    this.intake = intake;
  }

  protected get attached(): PushIntake | null {
    return this.intake;
  }
}
