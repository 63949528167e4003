// Opcodes, value tags and registers as plain constants. A bundler inlines these where it keeps enum members
// as property loads, so the byte loop and the translation read them by name at no cost. They are the values of
// `OpCode`, `ValueType` and `Register` (a test holds them equal).

// ---- opcodes
export const OP_LOCAL = 1;
export const OP_REGISTER = 2;
export const OP_SKIP = 4;
export const OP_ANCHOR = 5;
export const OP_GOTO = 6;
export const OP_ASSERTION = 9;
export const OP_THROWS = 10;
export const OP_LOOP_POINT = 11;
export const OP_BREAK_LOOP = 12;
export const OP_CONTINUE_LOOP = 13;
export const OP_IF_STMT = 14;
export const OP_WHILE_STMT = 15;
export const OP_DO_STMT = 16;
export const OP_WHEN_STMT = 17;
export const OP_CODE_BLOCK = 18;
export const OP_FILE = 20;
export const OP_END_OF_STMT = 21;
export const OP_END_OF_CODE_BLOCK = 22;
export const OP_END_OF_EXEC = 23;
export const OP_END_OF_FUNC = 24;
export const OP_END_OF_FILE = 25;
export const OP_CONST_INT_TABLE = 30;
export const OP_CONST_FLOAT_TABLE = 31;
export const OP_CONST_STRING_TABLE = 32;
export const OP_CONST_DECL = 33;
export const OP_IMPORT_EXPORT_DECL = 34;
export const OP_TYPE_ALIAS_DECL = 35;
export const OP_VAR_DECL = 36;
export const OP_DESTRUCTURING_DECL = 37;
export const OP_FUNC_DECL = 38;
export const OP_EXTERNAL_ENUM_DECL = 39;
export const OP_STRUCT_DECL = 40;
export const OP_NAMESPACE_DECL = 41;
export const OP_NAMESPACE_DECL_END = 42;
export const OP_CLASS_DECL = 43;
export const OP_CLASS_DECL_END = 44;
export const OP_DELETE = 49;
export const OP_ASSIGN = 50;
export const OP_MEMBER_SET = 51;
export const OP_SUB_SET = 52;
export const OP_LOGICAL_OR = 53;
export const OP_LOGICAL_AND = 54;
export const OP_EQUAL = 55;
export const OP_NOT_EQUAL = 56;
export const OP_LESSER = 57;
export const OP_GREATER = 58;
export const OP_LESSER_OR_EQUAL = 59;
export const OP_GREATER_OR_EQUAL = 60;
export const OP_ADD = 61;
export const OP_SUBTRACT = 62;
export const OP_MULTIPLY = 63;
export const OP_DIVIDE = 64;
export const OP_TRUNCATING_DIVIDE = 65;
export const OP_MODULO = 66;
export const OP_IF_NULL = 67;
export const OP_NEGATIVE = 68;
export const OP_LOGICAL_NOT = 69;
export const OP_MEMBER_GET = 70;
export const OP_SUB_GET = 71;
export const OP_CALL = 72;
export const OP_TYPE_OF = 73;
export const OP_TYPE_AS = 74;
export const OP_TYPE_IS = 75;
export const OP_TYPE_IS_NOT = 76;
export const OP_AWAITED_VALUE = 79;
export const OP_LINE_INFO = 205;

// ---- value tags: the byte behind `local`
export const VT_NULL = 0;
export const VT_BOOLEAN = 1;
export const VT_CONST_INT = 2;
export const VT_CONST_FLOAT = 3;
export const VT_CONST_STRING = 4;
export const VT_STRING = 5;
export const VT_STRING_INTERPOLATION = 6;
export const VT_IDENTIFIER = 7;
export const VT_LIST = 9;
export const VT_GROUP = 10;
export const VT_STRUCT = 11;
export const VT_FUNCTION = 12;
export const VT_INTRINSIC_TYPE = 13;
export const VT_NOMINAL_TYPE = 14;
export const VT_FUNCTION_TYPE = 15;
export const VT_STRUCTURAL_TYPE = 16;

// ---- registers of a frame
export const REG_VALUE = 0;
export const REG_SYMBOL = 1;
/** Unused by the bytecode: the translated bodies keep their local slots here. */
export const REG_LOCAL_SLOTS = 2;
export const REG_TYPE_ARGS = 4;
export const REG_LOOP_COUNT = 5;
export const REG_ANCHOR_IP = 6;
export const REG_ASSIGN_RIGHT = 7;
export const REG_OR_LEFT = 8;
export const REG_AND_LEFT = 9;
export const REG_EQUAL_LEFT = 10;
export const REG_RELATION_LEFT = 11;
export const REG_ADD_LEFT = 12;
export const REG_MULTIPLY_LEFT = 13;
export const REG_POSTFIX_OBJECT = 14;
export const REG_POSTFIX_KEY = 15;
