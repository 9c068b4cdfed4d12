// The image-version picker: one block per version, one of them expanded, at most one chosen.

export interface VersionChoice {
  expanded: string | null;
  chosen: string | null;
}

/** The first version opens expanded and chosen. */
export function initialVersionChoice(versions: readonly { value: string }[]): VersionChoice {
  const first = versions[0]?.value ?? null;
  return { expanded: first, chosen: first };
}

/**
 * A click on the expanded block's header turns its choice on or off; a click on another header
 * expands that block alone and chooses it.
 */
export function clickVersionHeader(choice: VersionChoice, value: string): VersionChoice {
  if (choice.expanded === value) return { expanded: value, chosen: choice.chosen === value ? null : value };
  return { expanded: value, chosen: value };
}
