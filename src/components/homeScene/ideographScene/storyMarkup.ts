export const STORY_TAGS = ['p', 'b', 's1', 'u', 'c1', 'c2', 'c3', 'm', 'h', 's', 'sm'] as const;
export type StoryTag = (typeof STORY_TAGS)[number];

export type MarkupNode = string | { tag: StoryTag; children: MarkupNode[] };

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const isStoryTag = (name: string): name is StoryTag =>
  (STORY_TAGS as readonly string[]).includes(name);

interface Open {
  tag: StoryTag;
  source: string;
  children: MarkupNode[];
}

/**
 * Reads story markup into a tree. Anything that is not a well-formed known tag — an unknown tag,
 * a closing tag without its opening one, a tag left open — stays in the text as written.
 */
export function parseStoryMarkup(markup: string): MarkupNode[] {
  const root: MarkupNode[] = [];
  const stack: Open[] = [];
  const childrenOfTop = () => (stack.length > 0 ? stack[stack.length - 1].children : root);
  const addText = (text: string) => {
    if (text === '') return;
    const children = childrenOfTop();
    const last = children[children.length - 1];
    if (typeof last === 'string') children[children.length - 1] = last + text;
    else children.push(text);
  };

  const tagPattern = /<(\/?)([a-z0-9]+)>/gi;
  let position = 0;
  for (let match = tagPattern.exec(markup); match; match = tagPattern.exec(markup)) {
    addText(decodeEntities(markup.slice(position, match.index)));
    position = match.index + match[0].length;
    const [source, closing, rawName] = match;
    const name = rawName.toLowerCase();
    if (!isStoryTag(name)) {
      addText(source);
    } else if (!closing) {
      stack.push({ tag: name, source, children: [] });
    } else if (stack.length > 0 && stack[stack.length - 1].tag === name) {
      const { tag, children } = stack.pop()!;
      childrenOfTop().push({ tag, children });
    } else {
      addText(source);
    }
  }
  addText(decodeEntities(markup.slice(position)));

  // Tags still open at the end show as text, their content in place.
  while (stack.length > 0) {
    const { source, children } = stack.pop()!;
    addText(source);
    for (const child of children) {
      if (typeof child === 'string') addText(child);
      else childrenOfTop().push(child);
    }
  }
  return root;
}

/** The letters a paragraph shows, without its markup: what a screen reader says. */
export function plainTextOf(nodes: readonly MarkupNode[]): string {
  return nodes
    .map((node) => (typeof node === 'string' ? node : plainTextOf(node.children)))
    .join('');
}
