// Every stylesheet is global once loaded: a class that two screens both style at the top of a
// rule changes the other screen as soon as both have been opened (the feeder page took the
// article page's padding that way). Each such class belongs to one file; others reach it only
// inside a scope of their own (`.collar .kv-row`).

// Every sheet of the app, as text.
const sheets = import.meta.glob<string>('./**/*.css', { query: '?raw', import: 'default', eager: true });

/** The class each selector of the sheet starts with (kit classes aside). */
function leadingClasses(css: string): Set<string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Set<string>();
  // Each prelude before a "{" that is no at-rule is a selector list.
  for (const [, prelude] of text.matchAll(/([^{};]+)\{/g)) {
    if (prelude.trim().startsWith('@')) continue;
    for (const selector of prelude.split(',')) {
      const match = /^\s*\.([A-Za-z][\w-]*)/.exec(selector);
      if (match && !match[1].startsWith('adm-')) found.add(match[1]);
    }
  }
  return found;
}

describe('stylesheets', () => {
  it('reads the leading class of each selector, inside at-rules too', () => {
    const css = `/* .note */ .a, .b .c { x: 1 } @media (max-width: 360px) { .d > .e { y: 2 } } .adm-f { z: 3 }`;
    expect([...leadingClasses(css)]).toEqual(['a', 'b', 'd']);
  });

  it('finds every sheet', () => expect(Object.keys(sheets).length).toBeGreaterThan(50));

  it('no two files style the same class at the top of a rule', () => {
    const owners = new Map<string, string[]>();
    for (const [file, css] of Object.entries(sheets))
      for (const name of leadingClasses(css)) owners.set(name, [...(owners.get(name) ?? []), file]);
    const shared = [...owners].filter(([, files]) => files.length > 1);
    expect(shared).toEqual([]);
  });
});
