/*
 * Pins how `parseLegalMarkdown` turns each line of a legal text into one block. The small builders
 * below make the expected blocks, so every row reads as a source text beside its result.
 */
import { parseLegalMarkdown, type LegalBlock } from './legal_markdown';

const gap: LegalBlock = { kind: 'gap' };
const h = (text: string): LegalBlock => ({ kind: 'heading', text });
const li = (text: string): LegalBlock => ({ kind: 'bullet', text });
const p = (text: string): LegalBlock => ({ kind: 'paragraph', text });

// Rows compare the full list, so extra, missing or reordered blocks fail too. The near misses
// matter most: a marker counts only at the very start of a line and with its space, and everything
// else must come through as a paragraph with its text kept.
test.each<[string, string, LegalBlock[]]>([
  ['a heading keeps only its title', '##   Your data  ', [h('Your data')]],
  ['"**" stays in a heading', '## **Fees**', [h('**Fees**')]],
  ['a bullet drops the "**" pairs', '- Keep your **PIN** private', [li('Keep your PIN private')]],
  ['a bullet text is trimmed', '-    spaced out   ', [li('spaced out')]],
  ['a dash without a space is a paragraph', '-no space', [p('-no space')]],
  [
    'a paragraph drops "**" and keeps its leading space',
    '  We **never** sell data.  ',
    [p('  We never sell data.')],
  ],
  ['white space before "## " makes a paragraph', ' ## Not a heading', [p(' ## Not a heading')]],
  ['white space before "- " makes a paragraph', '  - not a bullet', [p('  - not a bullet')]],
  ['one and three hash signs are paragraphs', '# One\n### Three', [p('# One'), p('### Three')]],
  ['numbered items are paragraphs', '1. First', [p('1. First')]],
  ['a bare "## " is a paragraph once trimmed', '## ', [p('##')]],
  ['blank and white-space lines are gaps, one each', 'A\n\n \n\t\nB', [p('A'), gap, gap, gap, p('B')]],
  ['an empty body is one gap', '', [gap]],
  ['a carriage return is trailing white space', 'Line\r\n- item\r', [p('Line'), li('item')]],
])('%s', (_name, body, blocks) => {
  expect(parseLegalMarkdown(body)).toEqual(blocks);
});
