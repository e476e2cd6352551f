// A page reaches the store only through its slices' named operations and getters: a member
// whose name starts with `_` (the port `_api`, a slice's own fields and helpers) belongs to the
// store and its slices. The rule asks the type checker what a value is, so only values whose
// type is declared under `src/state/` count, and a page's own `_` fields or locals are not seen.
import path from 'node:path';

const STATE_FOLDER = `${path.sep}src${path.sep}state${path.sep}`;

/** The type and, for a union or intersection, each of its parts. */
function partsOf(type) {
  return type.isUnionOrIntersection() ? type.types.flatMap(partsOf) : [type];
}

/** Whether a value of this type is the store, a slice or another class of the state layer. */
function isStateType(checker, type) {
  return partsOf(checker.getApparentType(type)).some((part) => {
    const symbol = part.getSymbol() ?? part.aliasSymbol;
    return (symbol?.getDeclarations() ?? []).some((declaration) =>
      path.normalize(declaration.getSourceFile().fileName).includes(STATE_FOLDER),
    );
  });
}

const keyName = (key) => (key.type === 'Identifier' ? key.name : typeof key.value === 'string' ? key.value : undefined);

export const storeInternalsRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      internal:
        '`{{name}}` is internal to the store: reach it through a named operation or getter of the slice that owns it.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();
    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
    const report = (node, name) => context.report({ node, messageId: 'internal', data: { name } });
    return {
      MemberExpression(node) {
        const name = node.computed ? node.property.type === 'Literal' && node.property.value : node.property.name;
        if (typeof name !== 'string' || !name.startsWith('_')) return;
        if (isStateType(checker, typeOf(node.object))) report(node.property, name);
      },
      // `const { _api } = store` takes the same member apart.
      ObjectPattern(node) {
        const internal = node.properties.filter((p) => p.type === 'Property' && keyName(p.key)?.startsWith('_'));
        if (internal.length === 0 || !isStateType(checker, typeOf(node))) return;
        for (const p of internal) report(p.key, keyName(p.key));
      },
    };
  },
};
