// Calls arrive from page scripts, so their shape is checked before anything acts on them.
import type { HostCall } from '../../../common/hostBinding';

export function parseHostCall(value: unknown): HostCall | null {
  if (typeof value !== 'object' || value === null) return null;
  const call = value as Record<string, unknown>;
  switch (call.kind) {
    case 'invoke':
      return typeof call.channel === 'string' && Array.isArray(call.args)
        ? { kind: 'invoke', channel: call.channel, args: call.args }
        : null;
    case 'send':
      return typeof call.channel === 'string' && Array.isArray(call.payload)
        ? { kind: 'send', channel: call.channel, payload: call.payload }
        : null;
    case 'focus':
    case 'resize':
      return { kind: call.kind };
    default:
      return null;
  }
}
