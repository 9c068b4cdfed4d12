/**
 * Whether the group tree shows a node for the filter text: its own name contains the text, in any
 * case; a phone is also shown when its group's name contains the text exactly as typed. A node
 * without a name is hidden unless the text is empty.
 */
export function treeNodeMatches(text: string, name: string | undefined, groupName?: string): boolean {
  if (!text) return true;
  if (!name) return false;
  if (name.toLowerCase().includes(text.toLowerCase())) return true;
  return groupName !== undefined && groupName.includes(text);
}
