import type { PushCallback, PushMessage, PushService } from './types';

export interface AliasCall {
  op: 'add' | 'set' | 'delete';
  alias: string;
  aliasType: string;
}

/**
 * Development stand-in for the push vendor: it keeps the aliases as the vendor would (one set per
 * alias type) and delivers messages handed to `deliver` to every registered callback, in order.
 * Tests and the development build use it to exercise the app's push handling.
 */
export class DevPushService implements PushService {
  /** Every alias call, oldest first. */
  readonly calls: AliasCall[] = [];
  private readonly aliases = new Map<string, Set<string>>();
  private readonly callbacks = new Set<PushCallback>();

  async addAlias(alias: string, aliasType: string): Promise<boolean> {
    this.calls.push({ op: 'add', alias, aliasType });
    this.typeSet(aliasType).add(alias);
    return true;
  }

  /** Replaces every alias of that type with this one. */
  async setAlias(alias: string, aliasType: string): Promise<boolean> {
    this.calls.push({ op: 'set', alias, aliasType });
    this.aliases.set(aliasType, new Set([alias]));
    return true;
  }

  async deleteAlias(alias: string, aliasType: string): Promise<boolean> {
    this.calls.push({ op: 'delete', alias, aliasType });
    return this.typeSet(aliasType).delete(alias);
  }

  addMessageHandler(callback: PushCallback): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  /** The aliases now registered under a type. */
  aliasesOf(aliasType: string): string[] {
    return [...this.typeSet(aliasType)];
  }

  /** Hands a message to every registered callback; returns how many received it. */
  deliver(message: PushMessage): number {
    const targets = [...this.callbacks];
    for (const cb of targets) cb(message);
    return targets.length;
  }

  /** Forgets everything (between tests). */
  reset(): void {
    this.calls.length = 0;
    this.aliases.clear();
    this.callbacks.clear();
  }

  private typeSet(aliasType: string): Set<string> {
    let set = this.aliases.get(aliasType);
    if (!set) {
      set = new Set();
      this.aliases.set(aliasType, set);
    }
    return set;
  }
}
