// The `no-restricted-syntax` entries that keep kinds, types, states and statuses compared by
// name: a field or binding named like one (type, contentType, msgType, status, state, kind, ty,
// cy, ...) meeting a number across `===`/`!==`/`==`/`!=`, or a number `case` of a switch on one.
// Quantities (a length, quarter turns) bear other names and stay free; so do ranges (`>`, `<`).
const KIND_NAME = '/^(type|kind|status|state|ty|cy)$|[a-z](Type|Kind|Status|State)$/';
const kindSide = (side) => `:matches([${side}.name=${KIND_NAME}], [${side}.property.name=${KIND_NAME}], [${side}.expression.property.name=${KIND_NAME}])`;
const numberSide = (side) => `:matches([${side}.value=type(number)], [${side}.operator='-'][${side}.argument.value=type(number)])`;

export const KIND_NUMBER_MESSAGE = 'Compare a kind, type, state or status with its named constant, not a bare number.';

export const kindNumberRules = [
  `BinaryExpression[operator=/^[!=]==?$/]${kindSide('left')}${numberSide('right')}`,
  `BinaryExpression[operator=/^[!=]==?$/]${numberSide('left')}${kindSide('right')}`,
  `SwitchStatement${kindSide('discriminant')} > SwitchCase${numberSide('test')}`,
].map((selector) => ({ selector, message: KIND_NUMBER_MESSAGE }));
