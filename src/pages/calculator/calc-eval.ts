/**
 * The calculator's evaluator: one line of input to a result, as pure functions.
 * Tokens are texts; a shunting-yard pass puts them in postfix order and a stack evaluates them.
 * No `eval`, no `Function`: only the tables below are ever applied.
 */

export type CalcToken = string

/** Texts of the failures, shown after "错误: ". */
export const CALC_MESSAGES = {
  unexpected: '表达式语法错误: 意外字符',
  incomplete: '表达式不完整',
  parens: '括号不匹配',
  syntax: '语法错误',
  invalid: '表达式无效',
  noRealRoot: '无实数解',
  cothZero: '除数为0',
  lnDomain: '自然对数必须大于0',
  logDomain: '对数必须大于0',
  sqrtNegative: '不可对负数开平方根',
  divideByZero: '除数不能为0',
  modZero: '模不能为0',
  factorialDomain: '阶乘只支持非负整数',
  tooLarge: '数值过大',
  badArguments: '参数非法',
  /** a result that is not a number (∞ − ∞, 0 × ∞, arcsin(2), a negative base to a fractional power) */
  undefinedResult: '结果未定义',
} as const

export const CALC_ERROR_PREFIX = '错误: '

export class CalcError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CalcError'
  }
}

const fail = (message: string): never => {
  throw new CalcError(message)
}

interface OperatorDef {
  precedence: number
  right: boolean
  apply(a: number, b: number): number
}

/** Permutations n P k: the product n × (n − 1) × … of k factors. */
export function permutations(n: number, k: number): number {
  if (!Number.isInteger(n) || !Number.isInteger(k) || n < 0 || k < 0 || n < k) fail(CALC_MESSAGES.badArguments)
  let product = 1
  // once the product overflows nothing changes any more, however many factors remain
  for (let i = 0; i < k && Number.isFinite(product); i++) product *= n - i
  return product
}

/** Factorial of a non-negative integer up to 170. */
export function factorial(n: number): number {
  if (!Number.isInteger(n) || n < 0) fail(CALC_MESSAGES.factorialDomain)
  if (n > 170) fail(CALC_MESSAGES.tooLarge)
  let product = 1
  for (let i = 2; i <= n; i++) product *= i
  return product
}

/** Double factorial n × (n − 2) × … of a non-negative integer up to 300. */
export function doubleFactorial(n: number): number {
  if (!Number.isInteger(n) || n < 0) fail(CALC_MESSAGES.factorialDomain)
  if (n > 300) fail(CALC_MESSAGES.tooLarge)
  let product = 1
  for (let i = n; i > 1; i -= 2) product *= i
  return product
}

/**
 * Combinations n C k. The value is built as C(n − k + 1, 1), C(n − k + 2, 2), … so that it stays
 * finite wherever the answer is (n P k alone overflows long before n C k does).
 */
export function combinations(n: number, k: number): number {
  if (!Number.isInteger(n) || !Number.isInteger(k) || n < 0 || k < 0 || n < k) fail(CALC_MESSAGES.badArguments)
  if (k > 170) fail(CALC_MESSAGES.tooLarge)
  const m = Math.min(k, n - k)
  let result = 1
  for (let i = 1; i <= m; i++) result = (result * (n - m + i)) / i
  return result
}

/** A finite number written with `digits` significant digits (ties away from zero) and read back; others unchanged. */
export function roundSignificant(x: number, digits = 12): number {
  if (!Number.isFinite(x)) return x
  return Number(x.toPrecision(digits))
}

/** The binary operators; higher precedence binds tighter. */
export const CALC_OPERATORS: Readonly<Record<string, OperatorDef>> = {
  '+': { precedence: 1, right: false, apply: (a, b) => a + b },
  '-': { precedence: 1, right: false, apply: (a, b) => a - b },
  '*': { precedence: 2, right: false, apply: (a, b) => a * b },
  '/': {
    precedence: 2,
    right: false,
    apply: (a, b) => (b === 0 ? fail(CALC_MESSAGES.divideByZero) : a / b),
  },
  mod: {
    precedence: 2,
    right: false,
    // the result takes the sign of the divisor
    apply: (a, b) => (b === 0 ? fail(CALC_MESSAGES.modZero) : ((a % b) + b) % b),
  },
  P: { precedence: 3, right: false, apply: permutations },
  C: { precedence: 3, right: false, apply: combinations },
  '^': { precedence: 4, right: true, apply: (a, b) => Math.pow(a, b) },
}

const toRadians = (x: number, degrees: boolean) => (degrees ? (x * Math.PI) / 180 : x)
const fromRadians = (x: number, degrees: boolean) => (degrees ? (x * 180) / Math.PI : x)

type CalcFunction = (x: number, degrees: boolean) => number

/** The one-argument prefix functions. */
export const CALC_FUNCTIONS: Readonly<Record<string, CalcFunction>> = {
  sin: (x, d) => Math.sin(toRadians(x, d)),
  cos: (x, d) => Math.cos(toRadians(x, d)),
  tan: (x, d) => Math.tan(toRadians(x, d)),
  arcsin: (x, d) => fromRadians(Math.asin(x), d),
  arccos: (x, d) => fromRadians(Math.acos(x), d),
  arctan: (x, d) => fromRadians(Math.atan(x), d),
  sinh: (x) => Math.sinh(x),
  cosh: (x) => Math.cosh(x),
  tanh: (x) => Math.tanh(x),
  arsinh: (x) => Math.asinh(x),
  arcosh: (x) => (x < 1 ? fail(CALC_MESSAGES.noRealRoot) : Math.acosh(x)),
  artanh: (x) => Math.atanh(x),
  sech: (x) => 1 / Math.cosh(x),
  csch: (x) => 1 / Math.sinh(x),
  coth: (x) => (x === 0 ? fail(CALC_MESSAGES.cothZero) : 1 / Math.tanh(x)),
  ln: (x) => (x <= 0 ? fail(CALC_MESSAGES.lnDomain) : Math.log(x)),
  log: (x) => (x <= 0 ? fail(CALC_MESSAGES.logDomain) : Math.log10(x)),
  sqrt: (x) => (x < 0 ? fail(CALC_MESSAGES.sqrtNegative) : Math.sqrt(x)),
  cbrt: (x) => Math.cbrt(x),
  exp: (x) => Math.exp(x),
}

export const CALC_FUNCTION_NAMES: readonly string[] = Object.keys(CALC_FUNCTIONS)

/** Named constants that stand as operands. */
export const CALC_CONSTANTS: Readonly<Record<string, number>> = {
  'π': Math.PI,
  e: Math.E,
  'φ': (1 + Math.sqrt(5)) / 2,
  '∞': Number.POSITIVE_INFINITY,
  '√2': Math.SQRT2,
}

export const POSTFIX_OPERATORS: readonly string[] = ['%', '!', '!!']
/** The minus of a sign, made by the tokenizer; not accepted in the input. */
export const NEGATE = '~'

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)
const isOperator = (t: string) => has(CALC_OPERATORS, t)
const isFunction = (t: string) => has(CALC_FUNCTIONS, t)
const isConstant = (t: string) => has(CALC_CONSTANTS, t)

/*
 * One token at a position. A number's exponent may carry its sign after blanks when the marker is
 * the upper-case "E" that the EXP key types ("5E - 3" is 5E-3): the keys insert " - " with blanks.
 * The lower-case "e" keeps the strict form, since it is also the constant e.
 */
const TOKEN_SOURCE = String.raw`[A-Za-z_]+|\d+(?:\.\d+)?(?:E\s*[+-]\s*\d+|[eE][+-]?\d+)?|π|φ|∞|√2|!!|[-+*/^()!%]`
const TOKEN_AT = new RegExp(TOKEN_SOURCE, 'y')
const TOKEN_ANYWHERE = new RegExp(TOKEN_SOURCE, 'g')
const BLANKS = /\s*/y
const NUMBER_TOKEN = /^\d/

function skipBlanks(text: string, pos: number): number {
  BLANKS.lastIndex = pos
  BLANKS.exec(text)
  return BLANKS.lastIndex
}

/** The input as tokens; a minus that is a sign becomes "~". */
export function tokenizeExpression(text: string): CalcToken[] {
  const src = String(text ?? '')
  const read: CalcToken[] = []
  let pos = skipBlanks(src, 0)
  while (pos < src.length) {
    TOKEN_AT.lastIndex = pos
    const m = TOKEN_AT.exec(src)
    if (!m) {
      TOKEN_ANYWHERE.lastIndex = pos
      fail(TOKEN_ANYWHERE.exec(src) ? CALC_MESSAGES.unexpected : CALC_MESSAGES.incomplete)
    }
    const token = m![0]
    // a number keeps no blanks inside (the exponent's sign may have come with some)
    read.push(NUMBER_TOKEN.test(token) ? token.replace(/\s+/g, '') : token)
    pos = skipBlanks(src, TOKEN_AT.lastIndex)
  }
  return read.map((t, i) => {
    if (t !== '-') return t
    const before = read[i - 1]
    return before === undefined || before === '(' || isOperator(before) ? NEGATE : t
  })
}

/** The value of an operand token, or undefined when the token is no operand. */
function operandValue(t: CalcToken): number | undefined {
  if (NUMBER_TOKEN.test(t)) return Number(t)
  if (isConstant(t)) return CALC_CONSTANTS[t]
  // an infinite result is shown as "Infinity" and may be calculated on
  if (t === 'Infinity') return Number.POSITIVE_INFINITY
  return undefined
}

/** Postfix order of the tokens (shunting-yard). */
export function toRpn(tokens: readonly CalcToken[]): CalcToken[] {
  const out: CalcToken[] = []
  const stack: CalcToken[] = []
  for (const t of tokens) {
    if (operandValue(t) !== undefined || POSTFIX_OPERATORS.includes(t)) {
      out.push(t)
    } else if (isFunction(t) || t === NEGATE) {
      stack.push(t)
    } else if (isOperator(t)) {
      const incoming = CALC_OPERATORS[t]!
      for (;;) {
        const top = stack[stack.length - 1]
        if (top === undefined || top === '(') break
        const topOp = isOperator(top) ? CALC_OPERATORS[top]! : null
        const pops =
          isFunction(top) ||
          top === NEGATE ||
          (topOp !== null &&
            (topOp.precedence > incoming.precedence || (topOp.precedence === incoming.precedence && !incoming.right)))
        if (!pops) break
        out.push(stack.pop()!)
      }
      stack.push(t)
    } else if (t === '(') {
      stack.push(t)
    } else if (t === ')') {
      for (;;) {
        const top = stack.pop()
        if (top === undefined) fail(CALC_MESSAGES.parens)
        if (top === '(') break
        out.push(top!)
      }
    }
    // any other letter run ("E", "arc", "x") is dropped
  }
  while (stack.length) {
    const top = stack.pop()!
    if (top === '(' || top === ')') fail(CALC_MESSAGES.parens)
    out.push(top)
  }
  return out
}

/** A computed value; one that is not a number stops the evaluation. */
function checked(v: number): number {
  if (Number.isNaN(v)) fail(CALC_MESSAGES.undefinedResult)
  return v
}

/** Evaluate postfix tokens; `degrees` is the angle mode of the trigonometric functions. */
export function evaluateRpn(postfix: readonly CalcToken[], degrees = true): number {
  const stack: number[] = []
  const popOne = (): number => (stack.length < 1 ? fail(CALC_MESSAGES.syntax) : stack.pop()!)
  for (const t of postfix) {
    const value = operandValue(t)
    if (value !== undefined) {
      stack.push(value)
    } else if (t === '%') {
      stack.push(checked(roundSignificant(popOne() / 100)))
    } else if (t === '!') {
      stack.push(factorial(popOne()))
    } else if (t === '!!') {
      stack.push(doubleFactorial(popOne()))
    } else if (t === NEGATE) {
      stack.push(-popOne())
    } else if (isFunction(t)) {
      const x = popOne()
      stack.push(checked(roundSignificant(CALC_FUNCTIONS[t]!(x, degrees))))
    } else if (isOperator(t)) {
      if (stack.length < 2) fail(CALC_MESSAGES.syntax)
      const b = stack.pop()!
      const a = stack.pop()!
      stack.push(checked(roundSignificant(CALC_OPERATORS[t]!.apply(a, b))))
    } else {
      fail(CALC_MESSAGES.invalid)
    }
  }
  if (stack.length !== 1) fail(CALC_MESSAGES.invalid)
  return stack[0]!
}

/** A result: '' for blank input, a finite number (13 significant digits), "Infinity", "-Infinity" or "错误: " and a message. */
export type CalcResult = number | string

/** Evaluate one line of input; never throws. */
export function evaluateExpression(expr: string, degrees = true): CalcResult {
  const text = typeof expr === 'string' ? expr : String(expr ?? '')
  if (!text.trim()) return ''
  try {
    const result = evaluateRpn(toRpn(tokenizeExpression(text)), degrees)
    if (Number.isFinite(result)) return roundSignificant(result, 13)
    if (result === Number.POSITIVE_INFINITY) return 'Infinity'
    if (result === Number.NEGATIVE_INFINITY) return '-Infinity'
    return CALC_ERROR_PREFIX + CALC_MESSAGES.undefinedResult
  } catch (e) {
    return CALC_ERROR_PREFIX + (e instanceof CalcError ? e.message : CALC_MESSAGES.invalid)
  }
}

/** True for an error result. */
export function isCalcError(result: CalcResult): boolean {
  return typeof result === 'string' && result.includes('错误')
}

/**
 * The display text of a result: the shortest decimal that reads back as the same number, plain
 * from 0.000001 up to below 10^21 and in exponent form outside (7.26e+306, 1.2e-16); texts as they are.
 */
export function formatCalcNumber(result: CalcResult): string {
  if (typeof result === 'string') return result
  if (Object.is(result, -0)) return '0'
  return String(result)
}
