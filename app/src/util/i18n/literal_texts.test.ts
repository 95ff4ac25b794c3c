import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { FILES_TO_CONVERT } from './files_to_convert';

// No screen shows a text that is not in the catalogue. A text is literal when it is written in a
// screen or widget file where the person reads it: text between tags, a string given to a prop
// that is shown or spoken (title, label, accessibilityLabel…), a string inside such a prop's or a
// child's expression, or a value of a texts constant (`…_TEXTS`, `…_TITLE`). Strings handed to a
// function (the catalogue's key to t(), an icon's name) are the function's business.
//
// The screens whose texts are still to come into the catalogue are listed in files_to_convert.ts;
// the list only shrinks: a listed file without literal texts fails until it is taken off.

const SRC = path.resolve(__dirname, '../..');
const SCANNED = ['screen', 'widgets'];

const TEXT_PROPS = new Set([
  'title',
  'label',
  'description',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'tooltip',
  'message',
  'text',
  'helperText',
  'subtitle',
  'confirmLabel',
  'cancelLabel',
  'openEndLabel',
]);
const TEXTS_CONSTANT = /(_TEXTS?|_TITLE|_HEADING|_LABELS?)$/;
const WORDS = /[A-Za-z]{2,}/;
const SENTENCE = /^[A-Z][a-z]|[A-Za-z] [A-Za-z]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function literalText(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return WORDS.test(node.text) ? node.text : null;
  if (ts.isTemplateExpression(node)) {
    const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('…');
    return WORDS.test(parts) ? parts : null;
  }
  return null;
}

/** The literal texts inside an expression that is shown, leaving out the arguments of calls. */
function textsIn(node: ts.Node, found: string[]): void {
  const text = literalText(node);
  if (text !== null) {
    found.push(text);
    return;
  }
  if (ts.isCallExpression(node) || ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node)) return;
  if (ts.isBinaryExpression(node) && node.operatorToken.kind !== ts.SyntaxKind.PlusToken) {
    // Comparisons (`mode === 'edit'`) decide; they are not shown.
    if (node.operatorToken.kind !== ts.SyntaxKind.BarBarToken && node.operatorToken.kind !== ts.SyntaxKind.QuestionQuestionToken) return;
  }
  if (ts.isConditionalExpression(node)) {
    textsIn(node.whenTrue, found);
    textsIn(node.whenFalse, found);
    return;
  }
  ts.forEachChild(node, (child) => textsIn(child, found));
}

const CATALOGUE_CALLS = new Set(['t', 'tCount', 'tOrdinal', 'textsOf']);

/** The literal texts of a texts constant, inside `Object.freeze(…)` too; none in a lookup of the catalogue. */
function constantTexts(node: ts.Node, found: string[]): void {
  const text = literalText(node);
  if (text !== null) {
    found.push(text);
    return;
  }
  if (ts.isCallExpression(node) && CATALOGUE_CALLS.has(node.expression.getText())) return;
  // A key of an object or an index names; it is not shown.
  if (ts.isPropertyAssignment(node)) return constantTexts(node.initializer, found);
  if (ts.isElementAccessExpression(node)) return;
  ts.forEachChild(node, (child) => constantTexts(child, found));
}

/** Every literal text a screen or widget file shows. */
export function literalTexts(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) {
      if (WORDS.test(node.text)) found.push(node.text.trim());
    } else if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(source))) {
      if (node.initializer !== undefined) textsIn(node.initializer, found);
    } else if (ts.isJsxExpression(node) && node.parent !== undefined && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
      if (node.expression !== undefined) textsIn(node.expression, found);
    } else if (ts.isReturnStatement(node) || ts.isArrowFunction(node)) {
      // A rule's answer that reads as words ("Assigned To: …"); a mode or a key ('edit') does not.
      const answer = ts.isReturnStatement(node) ? node.expression : ts.isBlock(node.body) ? undefined : node.body;
      if (answer !== undefined) {
        const words: string[] = [];
        textsIn(answer, words);
        found.push(...words.filter((text) => SENTENCE.test(text)));
      }
    } else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && TEXTS_CONSTANT.test(node.name.text) && node.initializer) {
      constantTexts(node.initializer, found);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const scanned = SCANNED.flatMap((dir) => sourceFiles(path.join(SRC, dir)));

describe('texts come from the catalogue', () => {
  it('no screen or widget shows a literal text, but those still to convert', () => {
    const faults = scanned
      .filter((file) => !FILES_TO_CONVERT.includes(relative(file)))
      .flatMap((file) => literalTexts(file).map((text) => `${relative(file)}: "${text}"`));
    expect(faults).toEqual([]);
  });

  it('the list of files still to convert names only files that still hold literal texts', () => {
    const shown = new Set(scanned.filter((file) => literalTexts(file).length > 0).map(relative));
    expect(FILES_TO_CONVERT.filter((file) => !shown.has(file))).toEqual([]);
  });

  it('finds texts between tags, in shown props, in their expressions and in texts constants, not keys or names', () => {
    const fixture = path.join(__dirname, '__fixtures__', 'literal_screen.tsx');
    expect(literalTexts(fixture)).toEqual(['Settings', 'Welcome back', 'Hello there', 'Save', 'Close the dialog', 'Yes', 'No', 'Saved …']);
  });
});
