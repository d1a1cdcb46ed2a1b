import { compile, DECLARATION, KEYFRAMES, LAYER, MEDIA, RULESET, type Element, type Middleware } from 'stylis';
import cssjanus from 'cssjanus';
import flipWhole from '@mui/stylis-plugin-rtl';
import flippedAhead from './rtl-styles.flips.json';

// Right-to-left styles at a fraction of the cost of `@mui/stylis-plugin-rtl`, with the same CSS text.
// That plugin serialises each ruleset, runs cssjanus over the text and compiles the answer again.
// For a ruleset of plain declarations cssjanus's answer for the whole text is the concatenation of
// its answers for each declaration (see `plainRuleset`), so each distinct declaration is flipped and
// compiled once and its answer reused; MUI repeats the same few thousand declarations across its
// class names, and most hold no word cssjanus acts on (`mayFlip`). Anything else (keyframes,
// @supports, comments such as `/* @noflip */`, the rare text that could let cssjanus see across
// declarations) goes to that plugin as it is. cssjanus is patched (patches/) to try its costliest
// patterns only on text that holds their property.
//
// The declarations the app's first screens hand cssjanus come flipped already, from
// `rtl-styles.flips.json` (written by scripts/rtl-flips.ts, checked against cssjanus by the tests):
// a first load compiles none of cssjanus's patterns, which costs more than all its flipping.

type Template = Pick<Element, 'type' | 'value' | 'props' | 'children' | 'length' | 'line' | 'column'>;

/** Distinct declarations a plugin keeps by default; past its cap the oldest answer is dropped. */
export const rtlMemoCap = 5000;

// cssjanus can change a declaration only when one of its rules finds what it needs: a word (left,
// right, ltr/rtl for direction, e-/w-resize cursors, translateX( or translate( ), a box-/text-shadow
// property, a comment or a backtick for its tokenizers, a second border-radius value or a `/`, four
// values for margin/padding/border-width/-color/border-style, or a percentage after `background`.
// Its four values are plain tokens, calc(...) or rgb/hsl(...): counted with brackets taken out, so a
// single rgba( , , , ) colour is not four.
const flipWords = /left|right|ltr|rtl|[ew]-resize|shadow\s*:|translate(?:x|\s*\()|`|\/\*/i;
const radii = /border-radius\s*:\s*\S*[\s/]/i;
const fourValues = /(?:margin|padding|border-width|-color|border-style)\s*:\s*\S+\s+\S+\s+\S+\s+\S/i;
const bracketed = /\([^()]*\)/g;
const backgroundPercentage = /background[\s\S]*%/i;
const mayFlip = (declaration: string) =>
  flipWords.test(declaration) || radii.test(declaration) || fourValues.test(declaration.replace(bracketed, ' ')) || backgroundPercentage.test(declaration);

// Text cssjanus could read across a declaration's edge: a brace, an escape, a comment, its token quote.
const crossesEdge = /[{}\\`]|\/\*/;
// A selector that cssjanus's translate rule (`transform:` up to the next `;`) could run on from into
// the first declaration; its other rules stop at a `{` or a `:`.
const unsafeSelector = /[/\\`]|transform/i;
// cssjanus leaves left/right alone when a `)` follows through these characters (its test for being
// inside url(...)); when a declaration's own start leads to such a `)`, a word in an earlier
// declaration could reach it, so that ruleset is flipped whole.
const closesParenFromStart = /^(?:[!#$%&*-~]|[^\u0020-\u007e])*?['"]?\s*\)/;

/** The parts of @mui/stylis-plugin-rtl's rule we keep: which elements it flips as a whole. */
function flippedAsWhole(element: Element): boolean {
  if (element.type !== RULESET) return false;
  const parent = element.parent;
  return !parent || parent.type === MEDIA || parent.type === RULESET || parent.type === LAYER;
}

/** Keyframes with nothing cssjanus could act on (MUI's own, mostly): that plugin gives them back as they are. */
function keyframesThatStay(element: Element): boolean {
  if (element.type !== KEYFRAMES || mayFlip(element.value) || !Array.isArray(element.children)) return false;
  return element.children.every(
    (step) =>
      step.type === RULESET && !mayFlip(String(step.props)) && Array.isArray(step.children) &&
      // A declaration's text as that plugin reads it: with what prefixer added, when it did.
      step.children.every((part) => part.type === DECLARATION && !mayFlip(part.return || part.value) && !crossesEdge.test(part.return || part.value)),
  );
}

interface Answer {
  /** The declaration as first met. */
  seen: Template;
  /** cssjanus's reading of the declaration stays inside it. */
  contained: boolean;
  /** A word in an earlier declaration could see a `)` through this one's start. */
  closesParen: boolean;
  /** The declaration as @mui/stylis-plugin-rtl leaves it, compiled; worked out when first asked. */
  parts?: Template[];
}

/** cssjanus's answers made ahead, by the declaration they answer. */
export type FlipsAhead = ReadonlyMap<string, string>;

let madeAhead: FlipsAhead | undefined;
const flipsMadeAhead = (): FlipsAhead => {
  const { flipped, unchanged }: { flipped: Record<string, string>; unchanged: string[] } = flippedAhead;
  return (madeAhead ??= new Map([...Object.entries(flipped), ...unchanged.map((text) => [text, text] as const)]));
};

// Built for scripts/rtl-flips.ts only: every declaration that still reaches cssjanus is kept for it.
const recording = import.meta.env.VITE_RTL_RECORD === '1';

function flipped({ seen }: Answer, ahead: FlipsAhead): Template[] {
  let text = seen.value;
  if (mayFlip(text)) {
    const known = ahead.get(text);
    if (recording && known === undefined) ((globalThis as { rtlAsked?: string[] }).rtlAsked ??= []).push(text);
    text = known ?? cssjanus.transform(text);
  }
  // @mui/stylis-plugin-rtl compiles every declaration again. Stylis gives back the same parts for its own
  // output when there is no brace, escape or comment in it (see `crossesEdge`), so only a changed
  // declaration needs compiling.
  if (text === seen.value) return [seen];
  return (compile(`a{${text}}`)[0]?.children ?? []) as Template[];
}

/** The stylis plugin: put it where `@mui/stylis-plugin-rtl` went, after `prefixer`. */
export function createRtlStyles(memoCap = rtlMemoCap, ahead = flipsMadeAhead()): Middleware & { memoSize(): number } {
  const memo = new Map<string, Answer>();

  function answerFor(declaration: Element): Answer {
    const text = declaration.value;
    let answer = memo.get(text);
    if (answer) return answer;
    const { type, value, props, children, length, line, column } = declaration;
    answer = { seen: { type, value, props, children, length, line, column }, contained: !crossesEdge.test(text), closesParen: closesParenFromStart.test(text) };
    if (memo.size >= memoCap) memo.delete(memo.keys().next().value!);
    memo.set(text, answer);
    return answer;
  }

  /** The answers for a ruleset of plain declarations, where each can be flipped alone; else nothing. */
  function plainRuleset(element: Element): Answer[] | undefined {
    const children = element.children;
    if (!Array.isArray(children)) return undefined;
    if (unsafeSelector.test(Array.isArray(element.props) ? element.props.join(',') : element.props)) return undefined;
    const answers: Answer[] = [];
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child.type !== DECLARATION) return undefined;
      const answer = answerFor(child);
      if (!answer.contained || (i > 0 && answer.closesParen)) return undefined;
      answers.push(answer);
    }
    return answers;
  }

  const rtlStyles: Middleware = (element, index, children, callback) => {
    const answers = flippedAsWhole(element) ? plainRuleset(element) : undefined;
    if (!answers) return keyframesThatStay(element) ? undefined : flipWhole(element, index, children, callback);
    const declarations: Element[] = [];
    for (const answer of answers) {
      for (const part of (answer.parts ??= flipped(answer, ahead))) {
        declarations.push({
          type: part.type, value: part.value, props: part.props, children: part.children, length: part.length,
          line: part.line, column: part.column, root: element, parent: element, return: '',
        });
      }
    }
    element.children = declarations;
    element.return = '';
  };
  return Object.assign(rtlStyles, { memoSize: () => memo.size });
}
