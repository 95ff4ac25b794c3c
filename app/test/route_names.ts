import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The app's routes as its sources declare them, read with the TypeScript parser, so that a test
// of every screen also covers one added later without anyone updating a list.

const SRC = path.resolve(__dirname, '../src');

function parse(file: string): ts.SourceFile {
  const name = path.join(SRC, file);
  return ts.createSourceFile(name, readFileSync(name, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

function propertyName(name: ts.PropertyName): string {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  throw new Error(`a route name that is not plain text: ${name.getText()}`);
}

/** The keys of `RootStackParamList` in navigation.ts. */
export function declaredRouteNames(): string[] {
  const source = parse('navigation.ts');
  for (const statement of source.statements) {
    if (ts.isTypeAliasDeclaration(statement) && statement.name.text === 'RootStackParamList') {
      if (!ts.isTypeLiteralNode(statement.type)) throw new Error('RootStackParamList is no object type');
      return statement.type.members.map((member) => {
        if (!ts.isPropertySignature(member)) throw new Error(`RootStackParamList holds ${member.getText()}`);
        return propertyName(member.name);
      });
    }
  }
  throw new Error('navigation.ts declares no RootStackParamList');
}

/** The `name` of every `<Stack.Screen>` the app's navigator registers in main.tsx. */
export function registeredScreenNames(): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && node.tagName.getText() === 'Stack.Screen') {
      const name = node.attributes.properties.find(
        (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText() === 'name',
      )?.initializer;
      if (!name || !ts.isStringLiteral(name)) throw new Error(`a screen without a plain name: ${node.getText()}`);
      names.push(name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(parse('main.tsx'));
  return names;
}
