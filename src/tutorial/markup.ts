/** The tags of the tutorial's messages: paragraph, bold, highlighted, underlined, line break. */
export type MessageStyle = 'b' | 's1' | 'u';

export interface MessageRun {
  text: string;
  styles: MessageStyle[];
}

const TAG = /<(\/?)(p|b|s1|u|br)\s*\/?>/gi;

/**
 * Reads a message into runs of text with the styles open around them. A line break is a newline,
 * and paragraphs after the first start on a new line; a closing tag that was never opened is
 * dropped, so that a stray tag never shows as text.
 */
export function parseMessage(markup: string): MessageRun[] {
  const runs: MessageRun[] = [];
  const open: MessageStyle[] = [];
  let paragraphs = 0;
  const add = (text: string) => {
    if (text === '') return;
    const styles = [...open];
    const last = runs[runs.length - 1];
    if (last && last.styles.join() === styles.join()) last.text += text;
    else runs.push({ text, styles });
  };
  let position = 0;
  for (let match = TAG.exec(markup); match; match = TAG.exec(markup)) {
    add(markup.slice(position, match.index));
    position = match.index + match[0].length;
    const closing = match[1] === '/';
    const tag = match[2].toLowerCase();
    if (tag === 'br') add('\n');
    else if (tag === 'p') {
      if (!closing && paragraphs++ > 0) add('\n\n');
    } else if (!closing) open.push(tag as MessageStyle);
    else {
      const at = open.lastIndexOf(tag as MessageStyle);
      if (at >= 0) open.splice(at, 1);
    }
  }
  add(markup.slice(position));
  return runs;
}

/** The message as a screen reader says it. */
export function plainMessage(markup: string): string {
  return parseMessage(markup)
    .map((run) => run.text)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}
