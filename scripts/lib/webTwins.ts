// The web twins of the app's modules (`name.web.ts` beside `name.ts`) are held
// to their native twin's type: each value a web twin exports is checked with
// `satisfies` against a type taken from the native twin (a name imported from
// it, or `typeof import('./name')…`), so the two cannot drift apart.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import ts from 'typescript';

const WEB_TWIN = /\.web\.tsx?$/;

/** Every web twin under `dir`, tests and testing helpers left out. */
export function webTwinsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : webTwinsUnder(path);
    return WEB_TWIN.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isExported = (node: ts.Node) => ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** The values the file exports, each as its local name → the name it is exported as. */
function valueExports(file: ts.SourceFile): Map<string, string> {
  const exported = new Map<string, string>();
  for (const statement of file.statements) {
    if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      // Re-exported from another module, a value has no local declaration to check: it counts as its exported name.
      for (const element of statement.exportClause.elements) {
        if (!element.isTypeOnly) exported.set(statement.moduleSpecifier ? `from:${element.name.text}` : (element.propertyName ?? element.name).text, element.name.text);
      }
    } else if (ts.isExportAssignment(statement)) {
      exported.set(ts.isIdentifier(statement.expression) ? statement.expression.text : 'default', 'default');
    } else if (isExported(statement)) {
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) if (ts.isIdentifier(declaration.name)) exported.set(declaration.name.text, declaration.name.text);
      } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name) {
        exported.set(statement.name.text, statement.name.text);
      }
    }
  }
  return exported;
}

/** The local names the file imports from its native twin. */
function twinImports(file: ts.SourceFile, twin: string): Set<string> {
  const names = new Set<string>();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== twin) continue;
    const clause = statement.importClause;
    if (clause?.name) names.add(clause.name.text);
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.add(bindings.name.text);
    if (bindings && ts.isNamedImports(bindings)) for (const element of bindings.elements) names.add(element.name.text);
  }
  return names;
}

/** Whether a type names the native twin: through a name imported from it, or `import('./twin')`. */
function namesTwin(type: ts.TypeNode, twin: string, imported: Set<string>): boolean {
  let found = false;
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && imported.has(node.text)) found = true;
    if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal) && node.argument.literal.text === twin) found = true;
    if (!found) ts.forEachChild(node, visit);
  };
  visit(type);
  return found;
}

function unwrapped(expression: ts.Expression): ts.Expression {
  return ts.isParenthesizedExpression(expression) ? unwrapped(expression.expression) : expression;
}

/** The local names held by a `satisfies` against the twin: `const name = … satisfies T`, `name satisfies T`, or `({ name, … }) satisfies T`. */
function satisfiedNames(file: ts.SourceFile, twin: string): Set<string> {
  const imported = twinImports(file, twin);
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isSatisfiesExpression(node) && namesTwin(node.type, twin, imported)) {
      let held: ts.Node = node;
      while (ts.isParenthesizedExpression(held.parent)) held = held.parent;
      const expression = unwrapped(node.expression);
      if (ts.isVariableDeclaration(held.parent) && held.parent.initializer === held && ts.isIdentifier(held.parent.name)) names.add(held.parent.name.text);
      else if (ts.isIdentifier(expression)) names.add(expression.text);
      else if (ts.isObjectLiteralExpression(expression)) {
        // `({ a, b }) satisfies typeof import('./twin')`: the module's values held at once.
        for (const property of expression.properties) if (ts.isShorthandPropertyAssignment(property)) names.add(property.name.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** The exported names of a web twin's values that no `satisfies` holds to the native twin's type. */
export function unsatisfiedExports(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const twin = `./${basename(path).replace(WEB_TWIN, '')}`;
  const held = satisfiedNames(file, twin);
  return [...valueExports(file)].filter(([local]) => !held.has(local)).map(([, name]) => name);
}
