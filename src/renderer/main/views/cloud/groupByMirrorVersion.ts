import type { UserProduct } from '../../../shared/devices/userProduct';

/** The phones of one system image version, as the model change offers them. */
export interface MirrorVersionNode {
  label: string;
  value: string;
  phoneModelId: string;
  phoneModelName: string;
  children: UserProduct[];
}

/** One node per image version in order of first appearance, each with its phones in input order. */
export function groupByMirrorVersion(phones: readonly UserProduct[]): MirrorVersionNode[] {
  const nodes = new Map<string, MirrorVersionNode>();
  for (const phone of phones) {
    const version = phone.mirrorVersion ?? '';
    let node = nodes.get(version);
    if (!node) {
      node = { label: version, value: version, phoneModelId: '', phoneModelName: '', children: [] };
      nodes.set(version, node);
    }
    node.children.push(phone);
  }
  return [...nodes.values()];
}
