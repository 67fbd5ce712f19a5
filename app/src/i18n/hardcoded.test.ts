import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// Every text a person reads comes from the catalogue: no words written straight into a component's
// markup or into the props that show or speak them.

const srcDir = path.resolve(__dirname, '..');
const SPOKEN_PROPS = new Set([
  'label',
  'hint',
  'title',
  'placeholder',
  'aria-label',
  'accessibilityLabel',
  'text',
  'message',
]);
// Names, not words: they read the same in every language.
const NAMES = new Set(['+91', 'Mavelo']);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.tsx') && !/\.test\.tsx$|TestKit\.tsx$/.test(entry.name) ? [full] : [];
  });
}

function writtenTexts(file: string): string[] {
  const code = fs.readFileSync(file, 'utf8');
  const tree = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && /\p{L}{2,}/u.test(node.text) && !NAMES.has(node.text.trim()))
      found.push(node.text.trim());
    if (
      ts.isJsxAttribute(node) &&
      SPOKEN_PROPS.has(node.name.getText()) &&
      node.initializer &&
      ts.isStringLiteral(node.initializer) &&
      /\p{L}{2,}/u.test(node.initializer.text) &&
      !NAMES.has(node.initializer.text)
    )
      found.push(`${node.name.getText()}="${node.initializer.text}"`);
    // A text built in the markup: `OTP is sent to ${mobile}`.
    if (
      ts.isJsxExpression(node) &&
      (!ts.isJsxAttribute(node.parent) || SPOKEN_PROPS.has(node.parent.name.getText())) &&
      node.expression &&
      ts.isTemplateExpression(node.expression) &&
      /\p{L}{2,}/u.test(
        [node.expression.head, ...node.expression.templateSpans.map((s) => s.literal)]
          .map((p) => p.text)
          .join(' '),
      )
    )
      found.push(node.expression.getText());
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found.map((text) => `${path.relative(srcDir, file)}: ${text}`);
}

test('components write no words of their own', () => {
  const files = ['features', 'ui', 'navigation'].flatMap((dir) => sources(path.join(srcDir, dir)));
  expect(files.flatMap(writtenTexts)).toEqual([]);
});
