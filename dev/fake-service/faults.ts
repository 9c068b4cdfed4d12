// Faults injected by tests: a route answers something else (a code, a status, nothing, junk) or late.
import type { FaultSpec } from './adminProtocol';

export class FaultTable {
  private faults: FaultSpec[] = [];

  add(fault: FaultSpec): void {
    this.faults.push(fault);
  }

  /** The first fault for this request; a fault to be served once is removed as it is taken. */
  take(method: string, path: string): FaultSpec | undefined {
    const index = this.faults.findIndex((fault) => fault.method === method && fault.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.once !== false) this.faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}
