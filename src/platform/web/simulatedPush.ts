import type { PushErrorListener, PushEventListener, PushService } from '../../core/ports';
import type { ActivityLog } from './activityLog';
import type { DemoLink } from './demoLink';
import { createEmitter } from '../../core/state/emitter';
import { never, OutcomeQueues } from './phoneOutcomes';

/**
 * MobPush on the demo service's link: the alias goes to the service, its pushes come back. The
 * alias it reports is the one the service confirmed, so a page whose alias another tab holds is
 * not told it has it.
 */
export class SimulatedPush implements PushService {
  /** Pushes made up on this phone (by a test or the panel) rather than sent by the service. */
  private readonly local = createEmitter<unknown>();

  constructor(
    private readonly link: DemoLink,
    private readonly activity: ActivityLog,
    private readonly device: string,
    private readonly outcomes: OutcomeQueues = new OutcomeQueues(),
  ) {
    link.subscribe((message) => {
      if (message.type === 'aliasRefused')
        activity.add('device', `push: alias ${String(message.alias)} is held by another tab`);
    });
  }

  /** Delivers `event` to the app's receiver as if the push service had. */
  deliver(event: unknown): void {
    this.local.emit(event);
  }

  async sdkVersion(): Promise<string> {
    return '4.0.0-sim';
  }

  async registrationId(): Promise<Record<string, unknown>> {
    return { res: `sim-${this.device}` };
  }

  setupCustomNotification(): void {
    this.activity.add('device', 'push: custom notification setting applied');
  }

  useProductionEnvironment(): void {
    this.activity.add('device', 'push: production environment');
  }

  addReceiver(onEvent: PushEventListener, _onError: PushErrorListener): () => void {
    const receive = (event: unknown) => {
      const text = JSON.stringify(event);
      this.activity.add('device', `push received: ${text}`);
      onEvent(text);
    };
    const fromLink = this.link.subscribe((message) => {
      if (message.type === 'push') receive(message.event);
    });
    const fromHere = this.local.subscribe(receive);
    return () => {
      fromLink();
      fromHere();
    };
  }

  async deleteAlias(): Promise<unknown> {
    this.link.setAlias(null);
    return { res: true };
  }

  async setAlias(alias: string): Promise<unknown> {
    if (!/^[0-9A-Za-z_-]{1,64}$/.test(alias))
      throw new Error(`push: alias ${JSON.stringify(alias)} refused`);
    if (this.outcomes.take('pushAlias')?.kind === 'never') return never();
    this.link.setAlias(alias);
    this.activity.add('device', `push alias set to ${alias}`);
    return { res: true };
  }

  /** A decimal alias is reported as a number, as the app expects to compare it. */
  async getAlias(): Promise<Record<string, unknown>> {
    const alias = await this.link.confirmedAlias();
    return { res: alias !== null && /^\d{1,15}$/.test(alias) ? Number(alias) : alias };
  }

  async removeLocalNotification(id: number): Promise<void> {
    this.activity.add('device', `push: local notification ${id} removed`);
  }

  async clearLocalNotifications(): Promise<void> {
    this.activity.add('device', 'push: local notifications cleared');
  }

  async clearBadge(): Promise<void> {
    this.activity.add('device', 'push: badge cleared');
  }
}
