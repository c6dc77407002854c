/** Adds a value at the end, or removes it when present. */
export function toggleSelection(selection: string[], value: string): string[] {
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value];
}

/** The picker field's text: the values joined by ", ", or "Select Roles". */
export function selectionText(selection: string[]): string {
  return selection.length ? selection.join(', ') : 'Select Roles';
}
