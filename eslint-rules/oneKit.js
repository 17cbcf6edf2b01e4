/**
 * The browser tests share one kit, e2e/support.ts: a helper there has one meaning, and no test file
 * writes a second of it. Refused here: a test file's own top-level helper (a function, or a constant
 * holding one) or type named like something the kit exports, and a helper that another test file
 * defines under the same name too, which belongs in the kit.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const parsed = new Map();

/** The top-level names a file defines, and which of them it exports; read again when the file changes. */
function namesOf(file) {
  const stamp = statSync(file).mtimeMs;
  const known = parsed.get(file);
  if (known && known.stamp === stamp) return known;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const exported = new Set();
  const helpers = new Set();
  const exporting = (node) => node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ?? false;
  const holdsFunction = (init) => !!init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init));
  for (const node of source.statements) {
    if (ts.isFunctionDeclaration(node) && node.name) {
      helpers.add(node.name.text);
      if (exporting(node)) exported.add(node.name.text);
    } else if (ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations) {
        if (!ts.isIdentifier(d.name)) continue;
        if (holdsFunction(d.initializer)) helpers.add(d.name.text);
        if (exporting(node)) exported.add(d.name.text);
      }
    } else if ((ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) && exporting(node)) {
      exported.add(node.name.text);
    }
  }
  const names = { stamp, exported, helpers };
  parsed.set(file, names);
  return names;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'One kit for the browser tests: no second definition of a kit name, no helper written twice.' },
    messages: {
      kit: '"{{name}}" is the kit\'s (e2e/support.ts): use it, or give a helper that means something else a name of its own.',
      twice: '"{{name}}" is defined in {{other}} too: a helper two test files need belongs in the kit (e2e/support.ts).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const dir = path.dirname(file);
    const kit = namesOf(path.join(dir, 'support.ts')).exported;
    const others = readdirSync(dir)
      .filter((f) => f.endsWith('.e2e.ts') && path.join(dir, f) !== file)
      .map((f) => ({ name: f, helpers: namesOf(path.join(dir, f)).helpers }));
    const check = (id) => {
      if (kit.has(id.name)) return context.report({ node: id, messageId: 'kit', data: { name: id.name } });
      const other = others.find((o) => o.helpers.has(id.name));
      if (other) context.report({ node: id, messageId: 'twice', data: { name: id.name, other: other.name } });
    };
    return {
      'Program > FunctionDeclaration'(node) {
        if (node.id) check(node.id);
      },
      'Program > VariableDeclaration > VariableDeclarator'(node) {
        if (node.id.type !== 'Identifier') return;
        const init = node.init;
        if (init && (init.type === 'ArrowFunctionExpression' || init.type === 'FunctionExpression')) check(node.id);
        else if (kit.has(node.id.name)) check(node.id);
      },
      'Program > TSInterfaceDeclaration, Program > TSTypeAliasDeclaration'(node) {
        if (kit.has(node.id.name)) check(node.id);
      },
    };
  },
};
