// One style rule per look, shared by every row that has it. A screenful of rows each carrying a
// dozen inline properties (and the arrow's image) costs the browser on every answer; a class
// is parsed once.
const made = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The class of a rule with these CSS declarations, added to the page the first time. */
export function rowClass(declarations: string): string {
  const known = made.get(declarations);
  if (known) return known;
  if (!sheet) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  const name = `hymn-row-${made.size}`;
  sheet?.insertRule(`.${name} { ${declarations} }`);
  made.set(declarations, name);
  return name;
}
