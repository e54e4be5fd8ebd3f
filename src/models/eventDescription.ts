/**
 * An event's category has no field of its own: it rides at the end of the description as a
 * line "Category: <name>", which is also what a phone calendar shows of it. The readers below
 * differ on purpose: each keeps reading what its own writer has always written.
 */

/** What the editors put between the person's notes and the category name. */
export const CATEGORY_LINE = '\n\nCategory: ';

const MARKER = 'Category: ';
const EDITOR_SPLIT = '\n\nCategory:';
const NAME_PATTERN = /Category:\s*(.*)/;
const ANY_CATEGORY_LINE = /\n?\n?Category:.*/gi;

/** The description an editor saves: the notes, a blank line, the category line. */
export function composeDescription(notes: string, categoryName: string): string {
  return `${notes}${CATEGORY_LINE}${categoryName}`;
}

/**
 * The category the day grid and the lists show. The marker is the first "Category: " anywhere,
 * and the name runs to the end of the text, so words typed after it become part of the name.
 */
export function readCategoryMarker(description: string | null): string | null {
  const d = description ?? '';
  const at = d.indexOf(MARKER);
  return at < 0 ? null : d.slice(at + MARKER.length).trim();
}

/** The event editor's notes: everything before its category line. */
export function editorNotes(description: string | null): string {
  return (description ?? '').split(EDITOR_SPLIT)[0];
}

/** The event editor's category: the rest of the first "Category:" line, untrimmed; null for none. */
export function editorCategoryName(description: string | null): string | null {
  const match = NAME_PATTERN.exec(description ?? '');
  return match ? match[1] : null;
}

/** The annual editor's notes: the category lines are the app's words, not the person's. */
export function annualNotes(description: string | null | undefined): string {
  return (description ?? '').replace(ANY_CATEGORY_LINE, '');
}

/** The annual editor's category, "general" when the description names none. */
export function annualCategoryName(description: string | null | undefined): string {
  const match = NAME_PATTERN.exec(description ?? '');
  return match ? match[1].trim() : 'general';
}
