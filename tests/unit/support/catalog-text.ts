// Helpers for tests that check the form of catalogue texts rather than restating them.
import { readFileSync } from "node:fs";
import ts from "typescript";

const segmenter = new Intl.Segmenter("es", { granularity: "grapheme" });

export function graphemes(text: string): string[] {
  return [...segmenter.segment(text)].map((s) => s.segment);
}

// A whole emoji as the keyboards send it: joiners and presentation selectors included, so
// "🏃‍♀️" passes while a runner and a loose female sign, or "🕰" without its selector, do not.
const WHOLE_EMOJI = new RegExp("^\\p{RGI_Emoji}$", "v");

export function isWholeEmoji(text: string): boolean {
  return WHOLE_EMOJI.test(text);
}

/** The leading emoji of a label such as "⚡ Energizante", or "" when it does not open with one. */
export function leadingEmoji(label: string): string {
  const [first = ""] = graphemes(label);
  return isWholeEmoji(first) ? first : "";
}

/** Sentence ends: a full stop, question or exclamation mark followed by a space or the end. */
export function sentenceCount(text: string): number {
  return (text.match(/[.!?](?=\s|$)/g) ?? []).length;
}

export interface SourceText {
  readonly line: number;
  readonly text: string;
}

/**
 * Every string and template-literal piece of a TypeScript or JavaScript file, with its line, leaving
 * out comments and the texts of declarations named in `skip` (text meant for a machine, not a patient).
 */
export function stringLiterals(file: string, skip: readonly string[] = []): SourceText[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const found: SourceText[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && skip.includes(node.name.text)) return;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push({ line: line + 1, text: node.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
