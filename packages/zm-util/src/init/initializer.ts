// The start-up queues: functions that modules queue to run at `init` (after the run configuration
// is stored and the market configuration loaded) or when the page's document is ready. No function
// runs twice; one that fails is logged and the queue goes on.
import { pageLib } from '../lib/page-lib.ts';
import { RunConfigService, type RunConfig } from '../config/run-config-service.ts';
import { ConfigService } from '../config/config-service.ts';

interface QueueEntry {
  fn: () => void;
  hasRun: boolean;
}

function runQueue(queue: QueueEntry[]): void {
  for (const entry of queue) {
    if (entry.hasRun) continue;
    entry.hasRun = true;
    try {
      entry.fn();
    } catch (error) {
      console.error('a queued start-up function failed:', error);
    }
  }
}

export class InitializerImpl {
  private readonly loadQueue: QueueEntry[] = [];
  private readonly initQueue: QueueEntry[] = [];

  /** Registers the load queue for the page's ready event. */
  constructor(registerForReady = true) {
    if (registerForReady) pageLib.ready(() => this.onLoad());
  }

  addOnLoad(fn: () => void): void {
    this.loadQueue.push({ fn, hasRun: false });
  }

  addOnInit(fn: () => void): void {
    this.initQueue.push({ fn, hasRun: false });
  }

  /** Stores the run configuration, loads the market configuration and runs the init functions not yet run. */
  init(record: RunConfig): void {
    RunConfigService.setRunConfig(record);
    const { clientId: _id, clientSecret: _secret, ...logged } = record;
    console.log('Set runConfig to:', logged);
    // A failed load is no failure of the start: it leaves the failure record and the start goes on.
    ConfigService.getMarketConfig();
    runQueue(this.initQueue);
    console.log('Initialized system');
  }

  /** Runs the load functions not yet run; called at the page's ready event, and open to pages. */
  onLoad(): void {
    runQueue(this.loadQueue);
  }
}

/** The one initializer. */
export const Initializer = new InitializerImpl();
